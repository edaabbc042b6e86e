/*
 * Turns the server's answers about a user's creator status into models and drives the status
 * button and the application form. Both controllers start their first request in onInit without
 * waiting for it, so their models stay null until an answer with code 0 arrives. The answer's data
 * passes through asJsonMap and a static toBean, with an empty map in place of data that is no map.
 * Server calls, dialogs and toasts come in through CreatorDeps.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import type { ResultData } from '../../../base/result_data';
import { ViewState } from '../../../base/view_state';
import { asJsonMap, tryParseJson, valueToInt, valueToText, type JsonMap } from '../../../util/json_util';
import type { LoadingHandle } from '../../controller/feed_deps';

/** The creator status of the signed-in user. */
export class LumetConfigCheckModel {
  name = '';
  id = '';
  /** -2 not applied, -1 rejected, 0 under review, 1 approved. */
  status = 0;

  static toBean(json: JsonMap): LumetConfigCheckModel {
    const m = new LumetConfigCheckModel();
    m.name = valueToText(json.name);
    m.id = valueToText(json.id);
    const s = json.status;
    // A whole number is kept and text such as " -2 " is trimmed and read as -2. A fraction such as
    // 1.5 or text such as "abc" becomes 0, for which onTap does nothing.
    m.status = typeof s === 'number' && Number.isInteger(s) ? s : /^[+-]?\d+$/.test(valueToText(s).trim()) ? valueToInt(valueToText(s).trim()) : 0;
    return m;
  }

  toJson(): JsonMap {
    return { name: this.name, id: this.id, status: this.status };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One social-network type of the application form. */
export class Options {
  name = '';
  icon = '';
  id = 0;

  static toBean(json: JsonMap): Options {
    const m = new Options();
    m.name = valueToText(json.name);
    m.icon = valueToText(json.icon);
    m.id = valueToInt(json.id);
    return m;
  }

  toJson(): JsonMap {
    return { name: this.name, id: this.id, icon: this.icon };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class LumetConfigAuthorOptionsModel {
  options: Options[] | null = null;

  static toBean(json: JsonMap): LumetConfigAuthorOptionsModel {
    const m = new LumetConfigAuthorOptionsModel();
    // The list may come as an array or as JSON text of one. Anything else leaves options null,
    // while an entry that is no map still yields an Options built from an empty map, so positions
    // are kept.
    const raw = typeof json.options === 'string' ? tryParseJson(json.options) : json.options;
    if (Array.isArray(raw)) m.options = raw.map((o) => Options.toBean(asJsonMap(o) ?? {}));
    return m;
  }

  toJson(): JsonMap {
    return { options: this.options?.map((o) => o.toJson()) ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface CreatorDeps {
  isLogin(): boolean;
  postData(action: string, data: JsonMap, opts?: { showtoast?: boolean }): Promise<ResultData<unknown>>;
  showLoading(): LoadingHandle;
  toast(text: string): void;
  tr(key: string): string;
  /** Opens the application dialog; true after a successful application. */
  openApplication(): Promise<boolean>;
  openUpload(): Promise<unknown>;
}

/** The status button's controller: asks the server where the user stands. */
export class CheckLumetConfigAuthorController extends BaseXController {
  checkModel: LumetConfigCheckModel | null = null;

  constructor(private readonly deps: CreatorDeps) {
    super();
    // With observable.ref only replacing the model notifies observers; changing a field inside it
    // would not redraw the button.
    makeObservable(this, { checkModel: observable.ref, take: action });
  }

  override onInit(): void {
    super.onInit();
    void this.checkLumetConfigAuthor();
  }

  take(m: LumetConfigCheckModel): void {
    this.checkModel = m;
  }

  async checkLumetConfigAuthor(): Promise<void> {
    // Busy is set only while no status is known, so a later check keeps the old status in place
    // until the new one arrives.
    if (!this.checkModel) this.setState(ViewState.Busy);
    const r = await this.deps.postData('ct=lumet_config&ac=check_author', {});
    if (r.code !== 0 || this.closed) return;
    this.take(LumetConfigCheckModel.toBean(asJsonMap(r.data) ?? {}));
    this.setState(ViewState.Idle);
  }

  async onTap(): Promise<void> {
    const status = this.checkModel?.status;
    // Only -2 and -1 lead to the application, and the status is asked again only when the dialog
    // returned true. 0 or a status not yet loaded makes the tap do nothing.
    if (status === -2 || status === -1) {
      if (await this.deps.openApplication()) await this.checkLumetConfigAuthor();
    } else if (status === 1) await this.deps.openUpload();
  }
}

/** The application form: nickname, social account with its type, introduction. */
export class ToBeCreatorController extends BaseXController {
  name = '';
  socialUrl = '';
  content = '';
  options: Options[] | null = null;
  selectedOption: Options | null = null;
  menuOpen = false;

  constructor(
    private readonly deps: CreatorDeps,
    private readonly close: (result?: boolean) => void,
  ) {
    super();
    makeObservable(this, { name: observable, socialUrl: observable, content: observable, options: observable.ref, selectedOption: observable.ref, menuOpen: observable, set: action, setEmailType: action });
  }

  /**
   * Runs several field writes as one MobX action, so observers react once, after the last write.
   */
  set(fn: () => void): void {
    fn();
  }

  override onInit(): void {
    super.onInit();
    void this.socialTypeOptions();
  }

  async socialTypeOptions(): Promise<void> {
    const r = await this.deps.postData('ct=lumet_config&ac=social_type_options', {});
    if (r.code !== 0 || this.closed) return;
    const options = LumetConfigAuthorOptionsModel.toBean(asJsonMap(r.data) ?? {}).options;
    this.set(() => {
      this.options = options;
      // The first type is preselected. With a null or empty list the selection stays null, which
      // keeps isSubmitEnable false.
      this.selectedOption = options?.[0] ?? null;
    });
  }

  setEmailType(o: Options): void {
    this.selectedOption = o;
    this.menuOpen = false;
  }

  get isSubmitEnable(): boolean {
    // Text of blanks only counts as empty, in line with submit, which sends the trimmed values.
    return this.name.trim() !== '' && this.socialUrl.trim() !== '' && this.content.trim() !== '' && this.selectedOption !== null;
  }

  async submit(): Promise<boolean> {
    if (!this.isSubmitEnable) return false;
    const loading = this.deps.showLoading();
    let r;
    try {
      r = await this.deps.postData(
        'ct=lumet_config&ac=apply_author',
        { name: this.name.trim(), social_url: this.socialUrl.trim(), content: this.content.trim(), social_type: this.selectedOption?.id ?? 0 },
        { showtoast: true },
      );
    } finally {
      // Closes the loading display also when the request throws; the error then goes on to the
      // caller.
      loading.close();
    }
    // A refused application leaves the form open with its input, so the user can submit again.
    if (r.code !== 0) return false;
    this.deps.toast(this.deps.tr('creatorWaitingForReview'));
    this.close(true);
    return true;
  }
}
