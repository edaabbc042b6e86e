import { BaseXController } from '../../base/base_x_controller';
import type { FilterHolder } from '../photo_process/model/filter_holder';

/** A LUT as the editors use it: the catalogue's or a local item. */
export interface LutItem {
  id: number | string;
  name: string;
  filename: string;
  catid: string;
  /** The LUT's local file (a 512 × 512 lookup .png or a .cube), when the caller already has it. */
  lutPath?: string | null;
}

/** The route argument of the editors: the media to open and, optionally, the LUT to apply to it. */
export class ProcessArgment {
  constructor(
    readonly path: string | null,
    readonly feedModel: LutItem | null = null,
  ) {}
}

/** A LUT category of the panels; Local ("-2") always comes first. */
export interface LutCategory {
  id: string;
  name: string;
  name_cn: string;
}

export const LOCAL_CATEGORY: LutCategory = { id: '-2', name: 'Local', name_cn: '本地' };

/** The no-LUT choice of the panels. */
export const isNoneLut = (m: LutItem): boolean => String(m.id) === '-1';

export interface BaseProcessDeps {
  /** The server's LUT categories (none before the init configuration arrives). */
  categories(): LutCategory[];
  /** The user's editor lists per category id ("-2": the local LUTs). */
  loadLutLists(): Promise<Map<string, LutItem[]>>;
  /** The applied LUT's local file (downloaded when needed), or null. */
  resolveLutPath(item: LutItem): Promise<string | null>;
  /** The 512 × 512 lookup PNG of a .png or .cube LUT file, or null when it cannot be loaded. */
  lutBytes(path: string): Promise<Uint8Array | null>;
  log(line: string): void;
}

/**
 * The common controller of the places that apply a LUT. Only the latest
 * selection applies: a selection that finishes loading after a newer one is
 * dropped, and one whose file cannot be loaded leaves the previous LUT applied
 * and named, so `selectedLut` always names what the holder shows.
 */
export abstract class BaseProcessController extends BaseXController {
  path: string | null = null;
  feedModel: LutItem | null = null;
  selectedLut: LutItem | null = null;
  lutPath: string | null = null;
  categoryList: LutCategory[] = [];
  lutMap = new Map<LutCategory, LutItem[]>();
  tabIndex = 0;
  abstract filterHolder: FilterHolder;
  private selection = 0;

  constructor(
    protected readonly process: BaseProcessDeps,
    private readonly argument: unknown,
  ) {
    super();
  }

  /** Reads the route argument, loads the lists, then runs `onInitFinish`. */
  async startProcess(): Promise<void> {
    if (this.argument instanceof ProcessArgment) {
      this.path = this.argument.path;
      this.feedModel = this.argument.feedModel;
    }
    this.categoryList = [LOCAL_CATEGORY, ...this.process.categories()];
    await this.initLutProcessList();
    if (!this.closed) await this.onInitFinish();
  }

  async initLutProcessList(): Promise<void> {
    let lists = new Map<string, LutItem[]>();
    try {
      lists = await this.process.loadLutLists();
    } catch (e) {
      this.process.log(`LUT lists failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.lutMap = new Map(this.categoryList.map((c) => [c, lists.get(c.id) ?? []]));
    this.update();
  }

  protected abstract onInitFinish(): Promise<void>;

  abstract reloadFilterMap(): void;

  async onLutSelect(model: LutItem): Promise<boolean> {
    if (isNoneLut(model)) {
      this.selection++;
      await this.clearLut();
      return true;
    }
    const mine = ++this.selection;
    const holder = this.filterHolder;
    let bytes: Uint8Array | null = null;
    let path: string | null = null;
    try {
      path = await this.process.resolveLutPath(model);
      bytes = path ? await this.process.lutBytes(path) : null;
    } catch (e) {
      this.process.log(`LUT ${String(model.id)} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    // A newer selection (or a newer photo's holder) has taken over.
    if (mine !== this.selection || holder !== this.filterHolder || this.closed) return false;
    if (!bytes) {
      this.process.log(`LUT ${String(model.id)} has no loadable file; the previous LUT stays`);
      return false;
    }
    this.selectedLut = model;
    this.lutPath = path;
    await holder.setLutConfiguration(bytes);
    this.reloadFilterMap();
    this.update();
    return true;
  }

  async clearLut(): Promise<void> {
    this.selectedLut = null;
    this.lutPath = null;
    await this.filterHolder.clearLut();
    this.update();
    this.reloadFilterMap();
  }

  changeLutIntensity(value: number): void {
    this.filterHolder.intensity = Math.min(1, Math.max(0, value));
    this.reloadFilterMap();
    this.update();
  }
}
