/*
 * Runs a donation through the store's in-app purchase in two phases. Pressing the button checks
 * the store, looks up the product, subscribes to updates and starts the purchase; the returned
 * pair only tells whether it started, with a message on failure. The result arrives later through
 * the subscription, where listeners are told first, then the purchase is completed, a toast shown
 * and a success reported to the server. At most one subscription is held, and it ends with the
 * first final status.
 */
import { PairDiff } from './pair_diff';
import type { InAppPurchase, PurchaseDetails, PurchaseStatus, PurchaseSubscription } from '../platform/in_app_purchase';

export interface PayUtilDeps {
  purchase: InAppPurchase;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  /** Posts "ct=index&ac=donation_success"; the answer is not awaited. */
  postDonationSuccess(body: { product_id: string; username: string | null; amount: string }): void;
  nickname(): string | null;
  log?(line: string): void;
}

/** The amount a product id stands for: "donate_5" gives "5.0", "donate_2.99" gives "2.99". */
export function donationAmount(productId: string): string {
  const rest = productId.toLowerCase().replaceAll('donate_', '');
  // Anything but a plain decimal returns the id untouched, in its original case: "coffee" stays
  // "coffee", and "donate_1e3" is returned whole although Number would accept "1e3".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(rest.trim())) return productId;
  const n = Number(rest);
  // Whole numbers get one decimal, so "5" becomes "5.0", while "2.99" keeps its digits.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

type PayStatusListener = (status: PairDiff<string, PurchaseStatus>) => void;

/** Donations through the store's in-app purchase, one purchase subscription at a time. */
export class PayUtil {
  private static _instance: PayUtil | null = null;

  static get instance(): PayUtil {
    if (!PayUtil._instance) throw new Error('PayUtil.init has not run');
    return PayUtil._instance;
  }

  static init(deps: PayUtilDeps): PayUtil {
    PayUtil._instance = new PayUtil(deps);
    return PayUtil._instance;
  }

  private readonly listeners = new Set<PayStatusListener>();
  private _subscription: PurchaseSubscription | null = null;

  constructor(private readonly deps: PayUtilDeps) {}

  /** Broadcast of ("", status) for every purchase update; the returned function unsubscribes. */
  payStatusStram(listener: PayStatusListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private log(line: string): void {
    (this.deps.log ?? ((l: string) => console.debug(`[pay] ${l}`)))(line);
  }

  async onThirdPayPressed(productId: string): Promise<PairDiff<boolean, string>> {
    const { purchase } = this.deps;
    this.deps.showLoading();
    // A rejected availability check counts as no store, so the caller gets the not-supported
    // message instead of an exception.
    if (!(await purchase.isAvailable().catch(() => false))) {
      this.deps.dismissLoading();
      return new PairDiff(false, 'Not support in app purchase, please check your device.');
    }
    try {
      const query = await purchase.queryProductDetails([productId]);
      if (query.notFoundIds.length > 0) {
        this.deps.dismissLoading();
        return new PairDiff(false, `Not found product：${query.notFoundIds[0]}，${query.errorMessage ?? 'null'}`);
      }
      const product = query.products[0];
      // Subscribing comes before buying, so an update sent while the purchase is starting is not
      // missed.
      this.initListen();
      const started = await purchase.buyConsumable(product);
      this.deps.dismissLoading();
      return new PairDiff(started, '');
    } catch (e) {
      this.log(`purchase did not start: ${String(e)}`);
      this.deps.dismissLoading();
      return new PairDiff(false, String(e instanceof Error ? e.message : e));
    }
  }

  initListen(): void {
    // The previous subscription goes first; otherwise one purchase could be handled, and reported,
    // twice.
    this.cancelSubscription();
    this._subscription = this.deps.purchase.listen(
      (list) => void this.onPurchaseUpdate(list),
      (e) => {
        this.log(`purchase stream failed: ${String(e)}`);
        this.cancelSubscription();
      },
    );
  }

  private cancelSubscription(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  private async onPurchaseUpdate(list: PurchaseDetails[]): Promise<void> {
    if (list.length === 0) {
      // An empty list carries no purchase to act on: listening stops and the loading dialog
      // closes, without a toast or a call to the listeners.
      this.cancelSubscription();
      this.deps.dismissLoading();
      return;
    }
    const entry = list[0];
    // Iterating over a copy means a listener added during the loop first hears the next update.
    for (const l of [...this.listeners]) l(new PairDiff('', entry.status));
    // Pending is not final, so the subscription must stay open for the status that follows.
    if (entry.status === 'pending') return;
    if (entry.status === 'canceled') {
      this.deps.toast('Pay canceled');
    } else {
      // Completion is awaited first, so the success toast and the server report follow only once
      // it has resolved. Errors that ask for completion get it too, before purchases are restored.
      if (entry.pendingCompletePurchase) await this.deps.purchase.completePurchase(entry);
      if (entry.status === 'error') {
        await this.deps.purchase.restorePurchases();
        this.deps.toast('Pay error');
      } else if (entry.status === 'purchased') {
        this.deps.toast('Pay success');
        this.donationSuccess(entry.productId);
      }
    }
    this.cancelSubscription();
  }

  donationSuccess(productId: string): void {
    this.deps.postDonationSuccess({ product_id: productId, username: this.deps.nickname(), amount: donationAmount(productId) });
  }
}
