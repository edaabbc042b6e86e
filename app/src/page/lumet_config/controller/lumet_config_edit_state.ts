import { action, makeObservable, observable } from 'mobx';
import { logger } from '../../../util/log_util';
import { ProfileDocument, type ProfileModelList } from '../model/profile_model';

export interface ProfileFileDeps {
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Writes the whole file through a temporary file renamed over it. */
  writeText(path: string, text: string): Promise<void>;
  /** Copies the file to `to` (the backup). */
  copyFile(from: string, to: string): Promise<void>;
  toast(text: string): void;
  tr(key: string): string;
  confirm(text: string, opts: { title: string; cancel: string; confirm: string }): Promise<boolean>;
  vibrate(): void;
  pop(): void;
  /** The lens choice of a paste; undefined when it was cancelled or nothing was chosen. */
  choosePasteLenses(lenses: number[]): Promise<number[] | undefined>;
  /** The system's save dialog with the file as source; the place it went to, or null when cancelled. */
  exportFile(path: string, name: string): Promise<string | null>;
}

/** The backup of a file the editor changed: the file as it was when the editor opened it. */
export const backupPath = (path: string) => `${path}.bak`;

/**
 * The editor's state: the file's model, the selection, the lens on screen, and
 * one queue of writes, so that two quick edits never interleave their output.
 */
export class LumetConfigEditState {
  readonly doc = new ProfileDocument();
  _selectedList: ProfileModelList[] = [];
  _isSelectMode = false;
  _currentIndex = 0;
  /** Bumped on every change of the model; the page redraws on it. */
  revision = 0;
  loaded = false;
  private writes: Promise<unknown> = Promise.resolve();
  private backedUp = false;

  constructor(
    readonly _filePath: string,
    private readonly deps: ProfileFileDeps,
  ) {
    makeObservable(this, { _selectedList: observable.ref, _isSelectMode: observable, _currentIndex: observable, revision: observable, loaded: observable, changed: action, setIndex: action });
  }

  get fileName(): string {
    return this._filePath.split('/').pop() ?? '';
  }

  changed(fn: () => void = () => {}): void {
    fn();
    this.revision++;
  }

  setIndex(i: number): void {
    this._currentIndex = i;
  }

  /** Reads the file; false when there is no file (the page closes). Opening writes nothing. */
  async _parseXml(): Promise<boolean> {
    if (!this._filePath || !(await this.deps.exists(this._filePath))) return false;
    try {
      this.doc._parseXml(await this.deps.readText(this._filePath));
    } catch (e) {
      this.deps.toast(e instanceof Error ? e.message : String(e));
    }
    this.changed(() => (this.loaded = true));
    return true;
  }

  /** Writes the model after an edit; the text written, or null when nothing could be written. */
  _saveProfile({ showToast = true }: { showToast?: boolean } = {}): Promise<string | null> {
    const text = this.doc.outputText();
    if (text === null) return Promise.resolve(null);
    const run = this.writes.then(async () => {
      try {
        if (!this.backedUp) {
          await this.deps.copyFile(this._filePath, backupPath(this._filePath));
          this.backedUp = true;
        }
        await this.deps.writeText(this._filePath, text);
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        logger.e(`_saveProfile: the file was not written: ${message}`);
        this.deps.toast(`${this.deps.tr('saveFailed')}: ${message}`);
        return null;
      }
      if (showToast) this.deps.toast(this.deps.tr('saveSuccess'));
      return text;
    });
    this.writes = run;
    return run;
  }

  private endEdit(showToast = true): Promise<string | null> {
    this.changed(() => {
      this._selectedList = [];
      this._isSelectMode = false;
    });
    return this._saveProfile({ showToast });
  }

  _onProfileLongPress(p: ProfileModelList): void {
    if (this._isSelectMode) return;
    this.changed(() => {
      this._isSelectMode = true;
      this._selectedList = [p];
    });
    this.deps.vibrate();
  }

  _onProfileTap(p: ProfileModelList): void {
    this.changed(() => {
      if (this._selectedList.includes(p)) {
        this._selectedList = this._selectedList.filter((x) => x !== p);
        if (this._selectedList.length === 0) this._isSelectMode = false;
      } else this._selectedList = [...this._selectedList, p];
    });
  }

  selectAll(): void {
    const lens = this.doc.lensAt(this._currentIndex)?.[1] ?? [];
    this.changed(() => {
      if (this._selectedList.length === lens.length) {
        this._selectedList = [];
        this._isSelectMode = false;
      } else this._selectedList = [...lens];
    });
  }

  closeSelection(): void {
    this.changed(() => {
      this._selectedList = [];
      this._isSelectMode = false;
    });
  }

  async paste(): Promise<void> {
    const targets = await this.deps.choosePasteLenses([...this.doc._lensMap.keys()]);
    if (!targets || targets.length === 0) return;
    this.doc._copyProfile(this._selectedList, targets);
    await this.endEdit();
  }

  async deleteSelected(): Promise<void> {
    const t = (k: string) => this.deps.tr(k);
    const ok = await this.deps.confirm(t('confirmDeleteHint').replace('%s', String(this._selectedList.length)), { title: t('confirmDelete'), cancel: t('cancel'), confirm: t('delete') });
    if (!ok) return;
    this.doc._deleteProfile(this._selectedList);
    await this.endEdit();
  }

  async copyLens(k: number): Promise<void> {
    this.doc._copyProfileList(k);
    await this.endEdit();
  }

  async deleteLens(k: number): Promise<void> {
    this.doc._deleteProfileList(k);
    this._selectedList = this._selectedList.filter((p) => p.lensIndex !== k);
    this.changed(() => (this._currentIndex = Math.min(this._currentIndex, Math.max(0, this.doc._lensMap.size - 1))));
    await this._saveProfile();
  }

  async _changeProfileVisible(p: ProfileModelList, mark: boolean): Promise<void> {
    this.doc._changeProfileVisible(p, mark);
    this.changed();
    await this._saveProfile({ showToast: false });
  }

  async _genericVersion(): Promise<void> {
    if (!this.doc._genericVersion()) return;
    this.deps.toast('Generic Version');
    this.changed();
    await this._saveProfile();
  }

  async exportFile(): Promise<void> {
    await this.writes;
    const place = await this.deps.exportFile(this._filePath, this.fileName);
    if (place) this.deps.toast(this.deps.tr('savedTo').replace('%s', place));
  }
}
