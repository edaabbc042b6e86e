/** The store's in-app purchase service, as the donation flow uses it. */
export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

export interface ProductDetails {
  id: string;
  title: string;
  price: string;
}

export interface ProductQuery {
  products: ProductDetails[];
  notFoundIds: string[];
  errorMessage: string | null;
}

export interface PurchaseDetails {
  productId: string;
  purchaseId: string;
  status: PurchaseStatus;
  pendingCompletePurchase: boolean;
}

export interface PurchaseSubscription {
  cancel(): void;
}

export interface InAppPurchase {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: string[]): Promise<ProductQuery>;
  /** Consumable: the store consumes it at once, so the same product can be bought again. */
  buyConsumable(product: ProductDetails): Promise<boolean>;
  listen(onUpdate: (purchases: PurchaseDetails[]) => void, onError: (e: unknown) => void): PurchaseSubscription;
  completePurchase(purchase: PurchaseDetails): Promise<void>;
  restorePurchases(): Promise<void>;
}

/** A browser has no store to buy through: it says so, and the flow ends with the not-supported message. */
export class BrowserInAppPurchase implements InAppPurchase {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async queryProductDetails(ids: string[]): Promise<ProductQuery> {
    return { products: [], notFoundIds: ids, errorMessage: 'not supported here' };
  }
  async buyConsumable(): Promise<boolean> {
    return false;
  }
  listen(): PurchaseSubscription {
    return { cancel: () => undefined };
  }
  async completePurchase(): Promise<void> {}
  async restorePurchases(): Promise<void> {}
}
