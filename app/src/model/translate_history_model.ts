/*
 * Maps one translation between its table row and typed fields, with both texts, both language
 * codes and the model's id kept side by side.
 */
import type { BaseDbModel } from '../db/base_db_model';
import { JsonUtil, type JsonMap } from '../util/json_util';

/** One finished translation (table `translate_history`); `id` is its creation time in milliseconds. */
export class TranslateHistoryModel implements BaseDbModel {
  /**
   * Starts at 0 and nothing here generates it, so the code creating a record must set it before
   * storing.
   */
  id = 0;
  source_text = '';
  target_text = '';
  source_language_code = '';
  target_language_code = '';
  model_id = '';
  /**
   * Read and written separately from id; neither is derived from the other, so set both.
   */
  created_at = 0;

  static fromJson(json: JsonMap): TranslateHistoryModel {
    const m = new TranslateHistoryModel();
    m.id = JsonUtil.int(json, 'id');
    m.source_text = JsonUtil.text(json, 'source_text');
    m.target_text = JsonUtil.text(json, 'target_text');
    m.source_language_code = JsonUtil.text(json, 'source_language_code');
    m.target_language_code = JsonUtil.text(json, 'target_language_code');
    m.model_id = JsonUtil.text(json, 'model_id');
    m.created_at = JsonUtil.int(json, 'created_at');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      source_text: this.source_text,
      target_text: this.target_text,
      source_language_code: this.source_language_code,
      target_language_code: this.target_language_code,
      model_id: this.model_id,
      created_at: this.created_at,
    };
  }

  primaryKeyAndValue(): [string, unknown] {
    // Rows are told apart by id alone, so two translations need different ids even when their
    // texts are equal.
    return ['id', this.id];
  }
}
