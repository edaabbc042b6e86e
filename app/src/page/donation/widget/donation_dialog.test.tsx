// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DonationDialog } from './donation_dialog';
import { DonateProductIdModel } from '../model/donate_product_id_model';
import { PayUtil } from '../../../util/pay_util';
import type { InAppPurchase, PurchaseDetails, PurchaseStatus } from '../../../platform/in_app_purchase';

/**
 * An in-memory store that records the bought ids and keeps the listener, so the test decides when
 * a purchase update arrives.
 */
class FakeStore implements InAppPurchase {
  onUpdate: ((p: PurchaseDetails[]) => void) | null = null;
  bought: string[] = [];
  async isAvailable() {
    return true;
  }
  async queryProductDetails(ids: string[]) {
    // Each requested id comes back as a known product, so a purchase cannot fail here for a
    // missing one.
    return { products: ids.map((id) => ({ id, title: id, price: '1' })), notFoundIds: [], errorMessage: null };
  }
  async buyConsumable(p: { id: string }) {
    this.bought.push(p.id);
    return true;
  }
  listen(onUpdate: (p: PurchaseDetails[]) => void) {
    this.onUpdate = onUpdate;
    return { cancel: () => undefined };
  }
  async completePurchase() {}
  async restorePurchases() {}
  emit(status: PurchaseStatus) {
    // The update names 'donate_5', the product the test buys. Before anything has called listen,
    // emitting does nothing.
    this.onUpdate?.([{ productId: 'donate_5', purchaseId: 'p1', status, pendingCompletePurchase: false }]);
  }
}

/**
 * Waits one timer turn inside act, so promise chains already under way settle and their state
 * updates are rendered before the next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

afterEach(cleanup);

describe('donation dialog', () => {
  test('the button buys nothing until a product is chosen; a completed purchase closes the loading dialog', async () => {
    const store = new FakeStore();
    const loading: string[] = [];
    const pay = new PayUtil({
      purchase: store,
      // The labels show who acted: 'pay:dismiss' comes from the pay service, 'dialog:dismiss' from
      // the dialog's own subscription.
      showLoading: () => loading.push('show'),
      dismissLoading: () => loading.push('pay:dismiss'),
      toast: () => undefined,
      postDonationSuccess: () => undefined,
      nickname: () => null,
      log: () => undefined,
    });
    const products = [DonateProductIdModel.fromJson({ product_id: 'donate_5', title: '5 coins' }), DonateProductIdModel.fromJson({ product_id: 'donate_10', title: '10 coins' })];
    render(<DonationDialog pay={pay} loadProducts={async () => products} dismissLoading={() => loading.push('dialog:dismiss')} />);
    // The products arrive through a promise, so their tiles are not there until this flush.
    await flush();

    fireEvent.click(screen.getByText('Donation'));
    await flush();
    // Nothing is selected yet, so the tap must not reach the store.
    expect(store.bought).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '5 coins' }));
    fireEvent.click(screen.getByText('Donation'));
    await flush();
    expect(store.bought).toEqual(['donate_5']);

    // Drops the entries logged while the purchase was starting, so the checks below see only what
    // the status updates cause.
    loading.length = 0;
    // A pending purchase is not finished: neither the service nor the dialog may close the loading
    // dialog yet.
    store.emit('pending');
    expect(loading).toEqual([]);
    await act(async () => store.emit('purchased'));
    expect(loading).toContain('dialog:dismiss');
  });
});
