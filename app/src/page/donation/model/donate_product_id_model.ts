/*
 * Carries one product's id and title between JSON and the app, reading and writing the same two
 * keys, product_id and title, so a model survives the round trip.
 */
import { JsonUtil } from '../../../util/json_util';

/** One donation product of the asset list, in display order. */
export class DonateProductIdModel {
  constructor(
    public productId = '',
    public title = '',
  ) {}

  static fromJson(json: Record<string, unknown>): DonateProductIdModel {
    return new DonateProductIdModel(JsonUtil.text(json, 'product_id'), JsonUtil.text(json, 'title'));
  }

  toJson(): Record<string, unknown> {
    return { product_id: this.productId, title: this.title };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
