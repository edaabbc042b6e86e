/*
 * Shows the donation products as tiles and starts a store purchase for the chosen one. On mount it
 * loads the list and subscribes to the pay service's status updates. Selecting a tile only sets
 * state; the button then hands the selected id to the pay service. The outcome comes back by two
 * routes: the call's result carries a message when the purchase did not start, and the status
 * subscription closes the loading dialog once it is 'purchased'.
 */
import { useEffect, useState } from 'react';
import { BaseTransparentDialog } from '../../../widget/base_transparent_dialog';
import { Alignments } from '../../../widget/alignment';
import { AssetImage, assetUrl } from '../../../widget/asset_image';
import { TapWidget } from '../../../widget/tap_widget';
import { tr } from '../../../widget/ui_services';
import type { PayUtil } from '../../../util/pay_util';
import { useServiceOr } from '../../../base/app_services';
import { DialogUtil } from '../../../util/dialog_util';
import { ToastUtil } from '../../../util/toast_util';
import { valueToRecordList } from '../../../util/json_util';
import { DonateProductIdModel } from '../model/donate_product_id_model';
import styles from './donation_dialog.module.css';

export interface DonationDialogProps {
  pay?: PayUtil;
  /** Shows the message of a purchase that did not start; a toast by default. */
  showMessage?: (text: string) => void;
  loadProducts?: () => Promise<DonateProductIdModel[]>;
  dismissLoading?: () => void;
}

/** The product list bundled with the app, in display order. */
export async function loadDonationProducts(): Promise<DonateProductIdModel[]> {
  const res = await fetch(assetUrl('assets/json/donate_android.json'));
  // A null result from the conversion becomes an empty list. A failed fetch or unreadable JSON
  // rejects instead, and the dialog's own catch handles that.
  return valueToRecordList(await res.json(), DonateProductIdModel.fromJson) ?? [];
}

/** Lets a signed-in user pick a donation product and buy it through the store. */
export function DonationDialog(props: DonationDialogProps) {
  const pay = useServiceOr(props.pay, (services) => services.pay());
  const [products, setProducts] = useState<DonateProductIdModel[]>([]);
  // Null means nothing is chosen; the button is disabled in that state.
  const [selected, setSelected] = useState<string | null>(null);

  // The effect reruns when a dependency changes identity. A caller that passes a new loadProducts
  // or dismissLoading function on each render makes the dialog resubscribe and load the list again
  // each time, so pass stable functions.
  useEffect(() => {
    const dismissLoading = props.dismissLoading ?? (() => DialogUtil.dismissLoading());
    // A purchase that went through ends the store flow: no loading dialog may stay behind.
    const unsubscribe = pay.payStatusStram((update) => {
      if (update.second === 'purchased') dismissLoading();
    });
    // Cleanup clears this flag, so a list that arrives after unmount, or after a rerun has started
    // a newer load, is ignored and cannot overwrite the state.
    let alive = true;
    // A failed load shows an empty grid and no message. With no tile to select, the button stays
    // disabled.
    void (props.loadProducts ?? loadDonationProducts)()
      .then((list) => alive && setProducts(list))
      .catch(() => alive && setProducts([]));
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [pay, props.loadProducts, props.dismissLoading]);

  const donate = async (): Promise<void> => {
    // Backs up the disabled button, and narrows the type so that the pay service gets a string.
    if (!selected) return;
    const result = await pay.onThirdPayPressed(selected);
    // A message is shown only when the purchase did not start and there is text for it. An empty
    // second part means failing silently.
    if (!result.first && result.second !== '') (props.showMessage ?? ((text: string) => ToastUtil.toast(text)))(result.second);
  };

  return (
    <BaseTransparentDialog alignment={Alignments.bottomCenter}>
      <div className={styles.panel} role="dialog" aria-label={tr('donation')}>
        <div className={styles.title}>{tr('donation')}</div>
        <div className={styles.grid}>
          {products.map((p) => (
            <TapWidget
              key={p.productId}
              onTap={() => setSelected(p.productId)}
              className={`${styles.tile} ${selected === p.productId ? styles.selected : ''}`}
              label={p.title}
            >
              <AssetImage path="assets/images/ic_gold_coin.png" width={36} height={36} />
              <span>{p.title}</span>
            </TapWidget>
          ))}
        </div>
        <TapWidget onTap={() => void donate()} enable={selected !== null} className={`${styles.button} ${selected ? '' : styles.disabled}`}>
          Donation
        </TapWidget>
      </div>
    </BaseTransparentDialog>
  );
}
