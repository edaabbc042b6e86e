/*
 * Exercises the donation flow from button press to server report with an in-memory store whose
 * purchase updates the tests emit by hand. A press makes the code under test subscribe to the
 * store, emit then pushes a status through that subscription, and the collected log and reports
 * show the outcome. Updates are handled asynchronously, so tests wait a tick after each emit
 * before asserting.
 */
import { describe, expect, test } from 'vitest';
import { donationAmount, PayUtil } from './pay_util';
import { BrowserInAppPurchase, type InAppPurchase, type PurchaseDetails, type PurchaseStatus } from '../platform/in_app_purchase';

class FakeStore implements InAppPurchase {
  onUpdate: ((p: PurchaseDetails[]) => void) | null = null;
  completed: string[] = [];
  restored = 0;
  async isAvailable() { return true; }
  async queryProductDetails(ids: string[]) {
    // Only ids starting with "donate_" exist in this store, so "coffee" ends up in notFoundIds.
    const known = ids.filter((i) => i.startsWith('donate_'));
    return { products: known.map((id) => ({ id, title: id, price: '1' })), notFoundIds: ids.filter((i) => !known.includes(i)), errorMessage: null };
  }
  async buyConsumable() { return true; }
  listen(onUpdate: (p: PurchaseDetails[]) => void) {
    this.onUpdate = onUpdate;
    // Clears the callback only if it is still the one this subscription installed, so a late
    // cancel cannot cut off a newer listener.
    return { cancel: () => { if (this.onUpdate === onUpdate) this.onUpdate = null; } };
  }
  async completePurchase(p: PurchaseDetails) { this.completed.push(p.purchaseId); }
  async restorePurchases() { this.restored++; }
  emit(status: PurchaseStatus, id = 'donate_5') {
    // With no active subscription the update is dropped, which is what the repeated purchase below
    // depends on. pendingCompletePurchase is set for every status, cancelled ones included.
    this.onUpdate?.([{ productId: id, purchaseId: `p-${id}`, status, pendingCompletePurchase: true }]);
  }
}

function setup(purchase: InAppPurchase) {
  const log: string[] = [];
  const reports: unknown[] = [];
  const pay = new PayUtil({
    purchase,
    showLoading: () => log.push('show'),
    dismissLoading: () => log.push('dismiss'),
    toast: (t) => log.push(`toast:${t}`),
    postDonationSuccess: (b) => reports.push(b),
    nickname: () => 'Ansel',
    log: () => undefined,
  });
  return { pay, log, reports };
}

/**
 * A zero timeout fires after the queued promise steps, so the awaits inside the update handler
 * have finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('donations', () => {
  test.each([
    ['donate_5', '5.0'],
    ['DONATE_2.99', '2.99'],
    ['coffee', 'coffee'],
  ])('the amount of %s is %s', (id, amount) => expect(donationAmount(id)).toBe(amount));

  test('without a purchase service the loading dialog closes and the not-supported message comes back', async () => {
    const { pay, log } = setup(new BrowserInAppPurchase());
    const r = await pay.onThirdPayPressed('donate_5');
    expect([r.first, r.second]).toEqual([false, 'Not support in app purchase, please check your device.']);
    expect(log).toEqual(['show', 'dismiss']);
  });

  test('an unknown product is named with full-width punctuation', async () => {
    const { pay } = setup(new FakeStore());
    const r = await pay.onThirdPayPressed('coffee');
    // The fake's errorMessage is null, and the message spells that out as the word "null".
    expect(r.second).toBe('Not found product：coffee，null');
  });

  test('cancelled, pending then purchased: each completed purchase is reported once', async () => {
    const store = new FakeStore();
    const { pay, log, reports } = setup(store);
    expect((await pay.onThirdPayPressed('donate_5')).first).toBe(true);
    store.emit('canceled');
    await tick();
    expect(log).toContain('toast:Pay canceled');
    expect(reports).toEqual([]);

    // The cancellation ended the first subscription, so a new press is needed to listen again.
    // Pending then keeps this one open for the purchased update.
    await pay.onThirdPayPressed('donate_5');
    store.emit('pending');
    await tick();
    store.emit('purchased');
    await tick();
    store.emit('purchased'); // the subscription has ended: no second report
    await tick();
    expect(reports).toEqual([{ product_id: 'donate_5', username: 'Ansel', amount: '5.0' }]);

    await pay.onThirdPayPressed('donate_10');
    store.emit('purchased', 'donate_10');
    await tick();
    expect(reports).toHaveLength(2);
    // The cancelled purchase is missing here because cancellation skips completion, even with
    // pendingCompletePurchase set.
    expect(store.completed).toEqual(['p-donate_5', 'p-donate_10']);
  });

  test('a store error restores purchases and says so', async () => {
    const store = new FakeStore();
    const { pay, log } = setup(store);
    await pay.onThirdPayPressed('donate_5');
    store.emit('error');
    await tick();
    expect(store.restored).toBe(1);
    expect(log).toContain('toast:Pay error');
  });
});
