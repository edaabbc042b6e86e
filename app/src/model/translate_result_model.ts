import { asJsonMap, JsonUtil, type JsonMap } from '../util/json_util';

export class TranslateMessage {
  role = '';
  content = '';

  static fromJson(json: JsonMap): TranslateMessage {
    const m = new TranslateMessage();
    m.role = JsonUtil.text(json, 'role');
    m.content = JsonUtil.text(json, 'content');
    return m;
  }

  toJson(): JsonMap {
    return { role: this.role, content: this.content };
  }
}

function requireObject(value: unknown, what: string): JsonMap {
  const map = asJsonMap(value);
  if (map === undefined) throw new TypeError(`${what} is not an object`);
  return map;
}

export class TranslateChoice {
  text = '';
  index = 0;
  finish_reason = '';
  message: TranslateMessage | undefined = undefined;

  static fromJson(json: JsonMap): TranslateChoice {
    const c = new TranslateChoice();
    c.text = JsonUtil.text(json, 'text');
    c.index = JsonUtil.int(json, 'index');
    c.finish_reason = JsonUtil.text(json, 'finish_reason');
    const message = json.message;
    if (message !== undefined && message !== null) c.message = TranslateMessage.fromJson(requireObject(message, '"message"'));
    return c;
  }

  toJson(): JsonMap {
    return { text: this.text, index: this.index, finish_reason: this.finish_reason, message: this.message?.toJson() ?? null };
  }
}

/**
 * A completion answer in any of its three shapes: "choices" with "text",
 * "choices" with "message", or a top-level "response".
 */
export class TranslateResultModel {
  done_reason = '';
  prompt_eval_duration = 0;
  load_duration = 0;
  total_duration = '';
  prompt_eval_count = 0;
  response = '';
  eval_count = 0;
  eval_duration = 0;
  context: number[] | undefined = undefined;
  created_at = '';
  model = '';
  done = false;
  choices: TranslateChoice[] | undefined = undefined;

  /** Fails when "choices" holds something other than a list of objects. */
  static fromJson(json: JsonMap): TranslateResultModel {
    const r = new TranslateResultModel();
    r.done_reason = JsonUtil.text(json, 'done_reason');
    r.prompt_eval_duration = JsonUtil.int(json, 'prompt_eval_duration');
    r.load_duration = JsonUtil.int(json, 'load_duration');
    r.total_duration = JsonUtil.text(json, 'total_duration');
    r.prompt_eval_count = JsonUtil.int(json, 'prompt_eval_count');
    r.response = JsonUtil.text(json, 'response');
    r.eval_count = JsonUtil.int(json, 'eval_count');
    r.eval_duration = JsonUtil.int(json, 'eval_duration');
    r.context = JsonUtil.textList(json, 'context')?.map((t) => JsonUtil.int({ v: t }, 'v'));
    r.created_at = JsonUtil.text(json, 'created_at');
    r.model = JsonUtil.text(json, 'model');
    r.done = JsonUtil.bool(json, 'done');
    const choices = json.choices;
    if (choices !== undefined && choices !== null) {
      if (!Array.isArray(choices)) throw new TypeError('"choices" is not a list');
      r.choices = choices.map((c) => TranslateChoice.fromJson(requireObject(c, 'a choice')));
    }
    return r;
  }

  /** The answer's text: the first choice's message content or text, else "response"; undefined when it has none. */
  get answerText(): string | undefined {
    const first = this.choices?.[0];
    if (first) return first.message ? first.message.content : first.text;
    return this.response !== '' ? this.response : undefined;
  }

  toJson(): JsonMap {
    return {
      done_reason: this.done_reason,
      prompt_eval_duration: this.prompt_eval_duration,
      load_duration: this.load_duration,
      total_duration: this.total_duration,
      prompt_eval_count: this.prompt_eval_count,
      response: this.response,
      eval_count: this.eval_count,
      eval_duration: this.eval_duration,
      context: this.context ?? null,
      created_at: this.created_at,
      model: this.model,
      done: this.done,
      choices: this.choices?.map((c) => c.toJson()) ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
