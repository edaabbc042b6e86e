import { BaseXController } from '../../../base/base_x_controller';
import { QRCODE_ACTION_FRIEND } from '../../login/key_transfer';

/** The text of the own friend code: compact JSON, "action" before "qrcode"; an empty uid when nobody is signed in. */
export function myQrcodeText(uid: string | null | undefined): string {
  return JSON.stringify({ action: QRCODE_ACTION_FRIEND, qrcode: uid ?? '' });
}

/** The own QR card's controller: the code's text, fixed when the page opens. */
export class MyQrcodeController extends BaseXController {
  qrData: string | null = null;

  constructor(private readonly currentUid: () => string | null | undefined) {
    super();
  }

  override onInit(): void {
    this.qrData = myQrcodeText(this.currentUid());
    this.setIdleState();
  }
}
