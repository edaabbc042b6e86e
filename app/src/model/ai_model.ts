import { JsonUtil, type JsonMap } from '../util/json_util';

/** Which service a model belongs to. */
export enum AiModelType {
  local = 'local',
  openai = 'openai',
}

/** One entry of a "/v1/models" list; `type` is set by whoever builds the list, never read from the answer. */
export class AiModel {
  created = 0;
  owned_by = '';
  /** Unset only on the empty model that stands for "no match". */
  id: string | undefined = undefined;
  object = '';
  type: AiModelType | undefined = undefined;

  static fromJson(json: JsonMap, type: AiModelType): AiModel {
    const m = new AiModel();
    m.created = JsonUtil.int(json, 'created');
    m.owned_by = JsonUtil.text(json, 'owned_by');
    m.id = JsonUtil.text(json, 'id');
    m.object = JsonUtil.text(json, 'object');
    m.type = type;
    return m;
  }

  toJson(): JsonMap {
    return { created: this.created, owned_by: this.owned_by, id: this.id ?? null, object: this.object, type: this.type ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
