/*
 * Reads and writes an account's settings by looping over two lists of key names instead of naming
 * every integer field. The lists drive fromJson, toJson and toString, so a key added to one of
 * them reaches the reading and writing code at once. The text fields and time_zone_display are
 * handled by hand.
 */
import { JsonUtil, type JsonMap } from '../util/json_util';

const INT_KEYS = [
  'online_status', 'typing_status', 'reading_status', 'relay_call', 'encrypt_call', 'integration_call',
  'new_message_notify', 'show_message_detail', 'app_voice_notify', 'app_shock_notify', 'show_call_log',
  'handset_mode', 'debug_mode', 'auto_destroy_log', 'stranger_chat', 'password2_status',
] as const;
/**
 * Kept apart from INT_KEYS because toJson writes uid between the two groups, which fixes the order
 * of the row's keys.
 */
const INT_KEYS_AFTER_UID = [
  'open_chatgpt', 'name_on_look', 'app_shock_notify_inapp', 'app_voice_notify_inapp', 'show_message_detail_inapp',
] as const;

/**
 * Derived from the lists, so a key without a matching numeric field on the model fails type
 * checking at m[k].
 */
type IntKey = (typeof INT_KEYS)[number] | (typeof INT_KEYS_AFTER_UID)[number];

/** The privacy and notification settings of one account (table `privacy_setting`). */
export class PrivacySettingModel {
  uid = '';
  online_status = 0;
  typing_status = 0;
  reading_status = 0;
  relay_call = 0;
  encrypt_call = 0;
  /** 1: calls go through WebRTC. */
  integration_call = 0;
  new_message_notify = 0;
  show_message_detail = 0;
  app_voice_notify = 0;
  app_shock_notify = 0;
  show_call_log = 0;
  handset_mode = 0;
  debug_mode = 0;
  auto_destroy_log = 0;
  stranger_chat = 0;
  password2_status = 0;
  open_chatgpt = 0;
  name_on_look = 0;
  app_shock_notify_inapp = 0;
  app_voice_notify_inapp = 0;
  show_message_detail_inapp = 0;
  time_zone = '';
  time_zone_display = 0;
  /** The settings were read from an empty map (nothing known yet). */
  isEmpty = false;

  static fromJson(json: JsonMap): PrivacySettingModel {
    const m = new PrivacySettingModel();
    // True only for a map with no keys at all; a map holding only unknown keys counts as not
    // empty. The flag is not written by toJson, and since that writes all 24 keys, a saved and
    // reread model has it false.
    m.isEmpty = Object.keys(json).length === 0;
    for (const k of [...INT_KEYS, ...INT_KEYS_AFTER_UID] as IntKey[]) m[k] = JsonUtil.int(json, k);
    m.uid = JsonUtil.text(json, 'uid');
    m.time_zone = JsonUtil.text(json, 'time_zone');
    m.time_zone_display = JsonUtil.int(json, 'time_zone_display');
    return m;
  }

  /** The 24 keys of the table row. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of INT_KEYS) out[k] = this[k];
    out.uid = this.uid;
    for (const k of INT_KEYS_AFTER_UID) out[k] = this[k];
    out.time_zone = this.time_zone;
    out.time_zone_display = this.time_zone_display;
    return out;
  }

  toString(): string {
    // Covers the first key list only; the five keys after uid and time_zone_display are not
    // printed.
    const switches = INT_KEYS.map((k) => `${k}: ${this[k]}`).join(', ');
    return `PrivacySetting{${switches}, uid: ${this.uid}, isEmpty: ${this.isEmpty}, time_zone: ${this.time_zone}}`;
  }
}
