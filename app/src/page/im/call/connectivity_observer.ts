import { CallMessage, CallObserver, type CallCenter } from '../../../call_manager/call_center';
import type { ConnectivityKind } from '../../../platform/connectivity';

const NOTICE_DELAY_MS = 100;

/** No network, no call; the call screen is told what kind of network the call uses. */
export class ConnectivityObserver extends CallObserver {
  constructor(
    private readonly engine: CallCenter,
    private readonly current: () => Promise<ConnectivityKind[]>,
    private readonly setTimer: (ms: number, run: () => void) => void,
  ) {
    super();
  }

  async check(): Promise<ConnectivityKind[]> {
    const kinds = await this.current();
    const first = kinds[0];
    const notice = first === 'mobile' ? '当前非WiFi网络，将使用少量手机流量' : first === 'wifi' ? '您正在使用WiFi网络，通话免费' : '网络中断';
    // Lost when no call is current by then.
    this.setTimer(NOTICE_DELAY_MS, () => void this.engine.sendMessage(new CallMessage(notice)));
    return kinds;
  }

  override async onCallStart(): Promise<void> {
    const kinds = await this.check();
    if (kinds.includes('none')) throw new Error('当前网络不可用，请检查您的网络设置');
  }
}
