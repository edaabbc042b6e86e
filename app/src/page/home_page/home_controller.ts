import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../base/base_x_controller';
import { logger } from '../../util/log_util';

export const CONFIG_LIST_KEY = '_configJsonKey';

export interface HomeDeps {
  readList(key: string): Promise<string[]>;
  writeList(key: string, list: string[]): void;
  exists(path: string): Promise<boolean>;
  copyFile(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  fileSize(path: string): Promise<number>;
  /** The folder of the app's own copies of imported files. */
  filesDir(): Promise<string>;
  /** One picked file's name and bytes; null when the picker was closed. */
  pickFile(): Promise<{ name: string; bytes: () => Promise<Uint8Array> } | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  requestFile(): Promise<boolean>;
  toast(text: string): void;
  tr(key: string): string;
  confirm(text: string, opts?: { title?: string; confirm?: string }): Promise<boolean>;
  pushNamed(route: string, args?: unknown): Promise<unknown>;
  shareFile(path: string, text: string): Promise<void>;
}

/** A configuration file's name: ".xml" or ".pelto" at its end, in any case. */
export function isConfigFileName(name: string): boolean {
  return /\.(xml|pelto)$/i.test(name);
}

/**
 * The name of a copy: "_<n+1>" in place of a "_<n>" before the extension, or
 * "_1" added before it; only the file's own name changes, never its folder.
 */
export async function newFilePath(path: string, exists: (p: string) => Promise<boolean>): Promise<string | null> {
  const slash = path.lastIndexOf('/');
  const dir = path.slice(0, slash + 1);
  const base = path.slice(slash + 1);
  const numbered = /_(\d+)\./.exec(base);
  if (numbered) {
    const n = Number.parseInt(numbered[1]!, 10) || 0;
    for (let k = n + 1; ; k++) {
      const candidate = dir + base.split(numbered[0]).join(`_${k}.`);
      if (!(await exists(candidate))) return candidate;
    }
  }
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return null;
  for (let k = 1; ; k++) {
    const candidate = `${dir}${base.slice(0, dot)}_${k}${base.slice(dot)}`;
    if (!(await exists(candidate))) return candidate;
  }
}

/** The list of local configuration files: the app's own copies of what the user imported. */
export class HomeController extends BaseXController {
  paths: string[] = [];

  constructor(private readonly deps: HomeDeps) {
    super();
    makeObservable(this, { paths: observable.ref, setPaths: action });
  }

  setPaths(p: string[]): void {
    this.paths = p;
  }

  override onInit(): void {
    void this._initPaths();
    super.onInit();
  }

  async _initPaths(): Promise<void> {
    const stored = await this.deps.readList(CONFIG_LIST_KEY);
    if (stored.length === 0) return;
    const kept: string[] = [];
    for (const p of stored) if (await this.deps.exists(p)) kept.push(p);
    this.setPaths([...this.paths, ...kept.filter((p) => !this.paths.includes(p))]);
    if (kept.length !== stored.length) this.deps.writeList(CONFIG_LIST_KEY, this.paths);
  }

  /** Imports a picked file by copying it into the app's files; the picked original is never touched. */
  async pickFile(): Promise<void> {
    if (!(await this.deps.requestFile())) return;
    const f = await this.deps.pickFile();
    if (!f) return;
    const name = f.name.split(/[\\/]/).pop() ?? '';
    if (!isConfigFileName(name) || name.includes('\u0000') || /^\.+/.test(name)) return this.deps.toast(this.deps.tr('selectXmlOrAge'));
    try {
      let path = `${await this.deps.filesDir()}/${name.replace(/[\u0000-\u001f]/g, '_')}`;
      if (await this.deps.exists(path)) path = (await newFilePath(path, (p) => this.deps.exists(p)))!;
      await this.deps.writeBytes(path, await f.bytes());
      this.addFilePath(path);
    } catch (e) {
      logger.e(`pickFile: the file was not imported: ${e instanceof Error ? e.message : String(e)}`);
      this.deps.toast(this.deps.tr('fileError'));
    }
  }

  addFilePath(path: string): void {
    if (this.paths.includes(path)) return;
    this.setPaths([path, ...this.paths]);
    this.deps.writeList(CONFIG_LIST_KEY, this.paths);
  }

  async copyPath(path: string): Promise<void> {
    try {
      const to = await newFilePath(path, (p) => this.deps.exists(p));
      if (!to) return;
      await this.deps.copyFile(path, to);
      this.addFilePath(to);
    } catch (e) {
      logger.e(`copyPath: the copy was not made: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async removePath(path: string): Promise<void> {
    this.setPaths(this.paths.filter((p) => p !== path));
    this.deps.writeList(CONFIG_LIST_KEY, this.paths);
    await this.deps.deleteFile(path);
  }

  onAction(path: string, code: number): void {
    if (code === 0) void this.deps.pushNamed('/page/LumetConfigEditPage', path);
    else if (code === 1) void this.removePath(path);
    else if (code === 4) void this.copyPath(path);
  }
}
