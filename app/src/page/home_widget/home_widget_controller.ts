import { BaseXController } from '../../base/base_x_controller';
import type { HomeWidgetData } from '../../platform/home_widget';

/** What the widget page reaches, wired in the composition root. */
export interface HomeWidgetDeps {
  widget: HomeWidgetData;
  /** The preference "wallpaper": the chosen pictures. */
  loadWallpaper(): string[];
  saveWallpaper(paths: string[]): void;
  requestPhoto(): Promise<boolean>;
  /** One picked picture as a file of the app, or null. */
  pickImage(): Promise<string | null>;
  pop(): void;
  log(line: string): void;
}

export const WIDGET_PROVIDER = 'HomeScreenWidgetProvider';

/**
 * The pictures a home-screen widget would show and the one it shows now. A
 * browser has no such widget: the choice is kept where a widget would read it.
 */
export class HomeWidgetController extends BaseXController {
  paths: string[] = [];
  currentIndex = -1;

  constructor(private readonly deps: HomeWidgetDeps) {
    super();
  }

  override onInit(): void {
    this.paths = [...new Set(this.deps.loadWallpaper())];
    void this._init();
  }

  async _init(): Promise<void> {
    const stored = await this.deps.widget.getInt('path_index', 0);
    this.currentIndex = this.inRange(stored);
    this.update();
  }

  private inRange(i: number): number {
    return this.paths.length === 0 ? 0 : Math.min(Math.max(0, i), this.paths.length - 1);
  }

  async pickerImage(): Promise<void> {
    if (!(await this.deps.requestPhoto())) return;
    try {
      const path = await this.deps.pickImage();
      if (!path || this.paths.includes(path)) return;
      this.paths = [...this.paths, path];
      this.update();
    } catch (e) {
      this.deps.log(`picking a widget picture failed: ${e instanceof Error ? e.name : String(e)}`);
    }
  }

  onPathSelected(i: number): void {
    if (i < 0 || i >= this.paths.length) return;
    this.currentIndex = i;
    this.update();
  }

  /** Removes a picture from the list (not its file); the mark stays on the picture it was on, or the nearest one. */
  deletePath(i: number): void {
    if (i < 0 || i >= this.paths.length) return;
    this.paths = this.paths.filter((_, k) => k !== i);
    if (i < this.currentIndex) this.currentIndex -= 1;
    this.currentIndex = this.inRange(this.currentIndex);
    this.update();
  }

  /** Hands the choice to the widget, then closes the page. */
  async complate(): Promise<void> {
    await this.deps.widget.saveText('paths', JSON.stringify(this.paths));
    await this.deps.widget.saveInt('path_index', this.inRange(this.currentIndex));
    await this.deps.widget.remove('last_show_time');
    await this.deps.widget.update({ android: WIDGET_PROVIDER, ios: WIDGET_PROVIDER });
    this.deps.saveWallpaper(this.paths);
    this.deps.pop();
  }
}
