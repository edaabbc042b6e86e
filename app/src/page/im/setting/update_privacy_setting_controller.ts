import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import type { ResultData } from '../../../base/result_data';
import { ViewState } from '../../../base/view_state';
import type { UpdatePrivacySettingArgs } from '../../../manager/api_manager';
import type { PrivacySettingModel } from '../../../model/privacy_setting_model';
import { TimezoneModel } from '../../../model/timezone_model';

/** The notification keys a row may write through `isCheckedOnPressed`. */
export const NOTIFICATION_KEYS = [
  'new_message_notify', 'show_message_detail', 'app_voice_notify', 'app_shock_notify', 'name_on_look',
  'show_message_detail_inapp', 'app_voice_notify_inapp', 'app_shock_notify_inapp',
] as const;
export type NotificationKey = (typeof NOTIFICATION_KEYS)[number];

/** What the settings controller reaches of the rest of the app. */
export interface PrivacySettingDeps {
  getPrivacySetting(): Promise<ResultData<PrivacySettingModel | null>>;
  /** Sends only the given keys; the request frame shows its loading dialog and the server's message on failure. */
  updatePrivacySetting(values: UpdatePrivacySettingArgs): Promise<ResultData>;
  /** The session's settings record, or null. */
  held(): PrivacySettingModel | null;
  /** Keeps the record for the session (memory and the database). */
  setHeld(model: PrivacySettingModel): void;
  /** The time-zone list asset as JSON; rejects when unreadable. */
  loadTimezones(): Promise<unknown>;
  /** The device's IANA zone, or "". */
  deviceZone(): string;
}

/**
 * The account's privacy and notification settings on the server: fetches them,
 * writes single keys back (recording them only once the server accepted them)
 * and drives the choice of the time zone shown to others.
 */
export class UpdatePrivacySettingController extends BaseXController {
  timezones: TimezoneModel[] = [];
  localTimezone: TimezoneModel | null = null;
  selectTimezone: TimezoneModel | null = null;
  timeZoneDisplay = 0;

  constructor(private readonly deps: PrivacySettingDeps) {
    super();
    makeObservable(this, { timezones: observable.ref, localTimezone: observable.ref, selectTimezone: observable.ref, timeZoneDisplay: observable });
  }

  get held(): PrivacySettingModel | null {
    return this.deps.held();
  }

  override onInit(): void {
    super.onInit();
    this.setState(ViewState.Idle);
    void this.getPrivacySetting();
    void this.initTimezones();
  }

  /** The first entry whose "utc" list holds the name exactly. */
  private zoneOf(name: string): TimezoneModel | null {
    return this.timezones.find((t) => t.utc.includes(name)) ?? null;
  }

  async getPrivacySetting(): Promise<void> {
    const r = await this.deps.getPrivacySetting();
    if (r.code !== 0 || !r.data || this.closed) return;
    const model = r.data;
    this.deps.setHeld(model);
    action(() => {
      this.timeZoneDisplay = model.time_zone_display;
      if (model.time_zone !== '') this.selectTimezone = this.zoneOf(model.time_zone);
    })();
    this.update();
  }

  async initTimezones(): Promise<void> {
    let list: TimezoneModel[] = [];
    try {
      const json = await this.deps.loadTimezones();
      if (Array.isArray(json)) list = json.filter((e) => e !== null && typeof e === 'object' && !Array.isArray(e)).map((e) => TimezoneModel.fromJson(e as Record<string, unknown>));
    } catch (e) {
      console.debug(`time-zone list unreadable: ${e instanceof Error ? e.name : typeof e}`);
    }
    action(() => {
      this.timezones = list;
      const zone = this.deps.deviceZone();
      this.localTimezone = zone === '' ? null : this.zoneOf(zone);
    })();
    this.update();
  }

  async updatePrivacySetting(values: UpdatePrivacySettingArgs): Promise<ResultData> {
    this.setState(ViewState.Busy);
    try {
      return await this.deps.updatePrivacySetting(values);
    } finally {
      this.setState(ViewState.Idle);
    }
  }

  /** A notification row's change: sent, and recorded only once accepted. Any other key sends nothing. */
  async isCheckedOnPressed(value: boolean, key: string): Promise<ResultData | null> {
    if (!(NOTIFICATION_KEYS as readonly string[]).includes(key)) return null;
    const v = value ? 1 : 0;
    const r = await this.updatePrivacySetting({ [key]: v });
    if (r.code === 0) this.record({ [key]: v });
    return r;
  }

  /** Writes accepted values into the session's record; without a record nothing is kept locally. */
  record(values: Record<string, number | string>): void {
    const held = this.deps.held();
    if (!held) return;
    Object.assign(held, values);
    this.deps.setHeld(held);
    this.update();
  }

  setLocalTimezones(): Promise<void> {
    const local = this.localTimezone;
    return this.chooseZone(1, null, local ? local.utc[0] : null);
  }

  setCustomTimezones(name: string): Promise<void> {
    const entry = this.zoneOf(name);
    return this.chooseZone(2, entry, entry ? name : null);
  }

  closeTimezones(): Promise<void> {
    return this.chooseZone(0, null, '');
  }

  /**
   * Shows the choice at once and sends it (nothing when `zone` is null). A
   * refused choice goes back to the one stored, so what is shown, sent and
   * recorded stays one state.
   */
  private async chooseZone(display: number, entry: TimezoneModel | null, zone: string | null): Promise<void> {
    action(() => {
      this.timeZoneDisplay = display;
      this.selectTimezone = entry;
    })();
    this.update();
    if (zone === null) return;
    const r = await this.updatePrivacySetting({ time_zone: zone, time_zone_display: display });
    if (r.code === 0) {
      this.record({ time_zone: zone, time_zone_display: display });
      return;
    }
    const held = this.deps.held();
    action(() => {
      this.timeZoneDisplay = held?.time_zone_display ?? 0;
      this.selectTimezone = held && held.time_zone !== '' ? this.zoneOf(held.time_zone) : null;
    })();
    this.update();
  }
}

/** Incognito is on when the held record hides both the presence and the typing state. */
export function incognitoOn(held: PrivacySettingModel | null): boolean {
  return held !== null && held.online_status === 0 && held.typing_status === 0;
}

/** What the incognito switch sends and records: both keys 0 to hide, 1 to show. */
export function incognitoValues(on: boolean): { online_status: number; typing_status: number } {
  const v = on ? 0 : 1;
  return { online_status: v, typing_status: v };
}
