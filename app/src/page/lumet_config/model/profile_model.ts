import { parseXml, rootElement, serializeNode, serializeXml, type XmlDocument, type XmlElement, type XmlNode } from '../../../platform/xml_document';

const PROFILE_KEY = /lib_(.*?)_key_p([0-9]+)_([0-9]+)/;
const SHOW_KEY = /lib_profile_show_key_p([0-9]+)_([0-9]+)/;
const MARKERS = [/<!-- Lens-([0-9]+)-profile-([0-9]+) -->/g, /<!-- Lens-show_key -->/g];
const OFF_IN_LIBRARY = 'Off (as in library)';

/** The camera-id keys a generic version leaves out. */
export const GENERIC_KEYS = ['pref_all_camera_id_list_key', 'pref_camera_id_list_key'];
/** Lens indices every file offers, whether or not they hold profiles. */
export const LENS_COUNT = 6;

export function profileIndexOf(key: string): number {
  const m = /_p([0-9]+)_/.exec(key);
  return m ? Number.parseInt(m[0].replace(/_p/g, '').replace(/_/g, ''), 10) : 0;
}

export function lensIndexOf(key: string): number {
  const all = key.match(/_([0-9])/g);
  return all ? Number.parseInt(all[all.length - 1]!.replace(/_/g, ''), 10) : 0;
}

export function keyContentOf(key: string): string {
  const m = /lib_(.*?)_key/.exec(key);
  return m ? m[0].replace(/lib_/g, '').replace(/_key/g, '') : '';
}

/** A setting's key: its first attribute's value. */
export function keyOf(el: XmlElement): string {
  return el.attributes[0]?.value ?? '';
}

function childValue(el: XmlElement): string | undefined {
  const first = el.children[0];
  if (!first) return undefined;
  return first.kind === 'text' || first.kind === 'cdata' || first.kind === 'comment' ? first.value : undefined;
}

/** A setting's value: its content, else its last attribute's value. */
export function valueOf(el: XmlElement): string {
  return childValue(el) ?? el.attributes[el.attributes.length - 1]?.value ?? '';
}

/** One setting of one profile. */
export class ProfileModel {
  constructor(
    public name: string,
    public value: string,
    public xmlString: string,
    public keyContent: string,
    public profileIndex: number,
    public lensIndex: number,
    public isShowKey = false,
  ) {}

  static ofKey(name: string, value: string, xmlString: string): ProfileModel {
    return new ProfileModel(name, value, xmlString, keyContentOf(name), profileIndexOf(name), lensIndexOf(name), SHOW_KEY.test(name));
  }

  /** The show key the editor adds when a profile is marked. */
  static showKey(lens: number, profile: number): ProfileModel {
    const name = `lib_profile_show_key_p${profile}_${lens}`;
    return new ProfileModel(name, '1', `<string name="${name}">1</string>`, 'profile_show_key', profile, lens, true);
  }

  /** The copy under lens `lens` and profile `profile`: the key and the element text renamed. */
  static copyWithNew(m: ProfileModel, lens: number, profile: number): ProfileModel {
    const from = `_p${m.profileIndex}_${m.lensIndex}`;
    const to = `_p${profile}_${lens}`;
    return new ProfileModel(m.name.split(from).join(to), m.value, m.xmlString.split(from).join(to), m.keyContent, profile, lens, m.isShowKey);
  }

  compareTo(o: ProfileModel): number {
    return this.lensIndex - o.lensIndex || this.profileIndex - o.profileIndex;
  }

  toString(): string {
    return `ProfileModel{name: ${this.name}, value: ${this.value}, xmlString: ${this.xmlString}, profileIndex: ${this.profileIndex}, lensIndex: ${this.lensIndex}}`;
  }
}

/** One profile of one lens with its settings. */
export class ProfileModelList {
  constructor(
    public title: string | undefined,
    public profileIndex: number,
    public lensIndex: number,
    public settings: ProfileModel[] = [],
  ) {}

  static copyWithNew(p: ProfileModelList, lens: number, profile: number): ProfileModelList {
    return new ProfileModelList(p.title, profile, lens, p.settings.map((s) => ProfileModel.copyWithNew(s, lens, profile)));
  }

  compareTo(o: ProfileModelList): number {
    return this.lensIndex - o.lensIndex || this.profileIndex - o.profileIndex;
  }
}

const isMarker = (n: XmlNode) => n.kind === 'comment' && MARKERS.some((m) => new RegExp(`^${m.source}$`).test(serializeNode(n)));

/**
 * The nodes without the markers of an earlier write and without the blank
 * lines that removed elements and markers leave between elements. Only the
 * layout between elements is tidied: a setting's own text, blank lines and
 * all, is its value and stays as it stands.
 */
function layoutTidied(nodes: XmlNode[]): XmlNode[] {
  const out: XmlNode[] = [];
  for (const n of nodes) {
    if (isMarker(n)) continue;
    const last = out[out.length - 1];
    if (n.kind === 'text' && last?.kind === 'text') out[out.length - 1] = { kind: 'text', value: last.value + n.value };
    else if (n.kind === 'element' && n.children.some((c) => c.kind !== 'text')) out.push({ ...n, children: layoutTidied(n.children) });
    else out.push(n);
  }
  return out.map((n) => (n.kind === 'text' ? { kind: 'text', value: n.value.replace(/\n\s*\n/g, '\n') } : n));
}

/**
 * A preferences file read into lenses and profiles: the profile settings and
 * show keys are taken out of the document and written back after the other
 * settings, grouped under a comment line per lens and profile.
 */
export class ProfileDocument {
  _document: XmlDocument | null = null;
  _showKeyList: ProfileModel[] = [];
  /** Insertion-ordered: the order of the lens pages and of the groups in the file. */
  _lensMap = new Map<number, ProfileModelList[]>();

  /** Reads the file's text; throws on a text that is not XML (the model stays as far as it was filled). */
  _parseXml(text: string): void {
    const doc = parseXml(text);
    this._document = doc;
    const root = rootElement(doc);
    if (!root) throw new Error('the file has no element');
    const settings: ProfileModel[] = [];
    const keep = root.children.filter((n) => {
      if (n.kind !== 'element') return true;
      const key = keyOf(n);
      if (PROFILE_KEY.test(key)) {
        const m = ProfileModel.ofKey(key, valueOf(n), serializeNode(n));
        if (m.isShowKey) this._showKeyList.push(m);
        else settings.push(m);
        return false;
      }
      return !(childValue(n) ?? '').includes(OFF_IN_LIBRARY);
    });
    root.children = keep;
    // A stable sort: the settings of one profile keep their file order.
    settings.sort((a, b) => a.compareTo(b));
    for (const s of settings) this._putProfileModel(s);
    this._checkProfileCount();
  }

  _putProfileModel(m: ProfileModel): void {
    let lens = this._lensMap.get(m.lensIndex);
    if (!lens) {
      lens = [];
      this._lensMap.set(m.lensIndex, lens);
    }
    let profile = lens.find((p) => p.profileIndex === m.profileIndex);
    if (!profile) {
      profile = new ProfileModelList(undefined, m.profileIndex, m.lensIndex);
      lens.push(profile);
    }
    profile.settings.push(m);
    if (m.keyContent === 'profile_title') profile.title = m.value;
  }

  _checkProfileCount(): void {
    for (let i = 0; i < LENS_COUNT; i++) if (!this._lensMap.has(i)) this._lensMap.set(i, []);
  }

  /** The file's new text, or null when the document has no "</map>" (nothing may be written then). */
  outputText(): string | null {
    const text = this._document ? serializeXml({ children: layoutTidied(this._document.children) }).trim() : '';
    const end = text.indexOf('</map>');
    if (end < 0) return null;
    let out = text.slice(0, end);
    if (this._showKeyList.length) {
      out += '    <!-- Lens-show_key -->\n';
      for (const s of this._showKeyList) out += `    ${s.xmlString}\n`;
    }
    for (const [lens, profiles] of this._lensMap) {
      for (const p of profiles) {
        out += `    <!-- Lens-${lens}-profile-${p.profileIndex} -->\n`;
        for (const s of p.settings) out += `    ${s.xmlString}\n`;
      }
    }
    return `${out}</map>\n`;
  }

  lensAt(position: number): [number, ProfileModelList[]] | undefined {
    return [...this._lensMap.entries()][position];
  }

  isMarked(p: ProfileModelList): boolean {
    return this._showKeyList.some((s) => s.lensIndex === p.lensIndex && s.profileIndex === p.profileIndex && s.value === '1');
  }

  /** Pastes copies of `selected` after the last profile of each target lens. */
  _copyProfile(selected: ProfileModelList[], targets: number[]): void {
    const sorted = [...selected].sort((a, b) => a.compareTo(b));
    for (const p of sorted) {
      const i = this._showKeyList.findIndex((s) => s.lensIndex === p.lensIndex && s.profileIndex === p.profileIndex);
      if (i >= 0) this._showKeyList.splice(i, 1);
    }
    for (const t of targets) {
      const lens = this._lensMap.get(t);
      if (!lens) continue;
      let n = lens.length ? lens[lens.length - 1]!.profileIndex : -1;
      for (const p of sorted) lens.push(ProfileModelList.copyWithNew(p, t, ++n));
    }
  }

  /**
   * Deletes the profiles and numbers each touched lens from 0 again; a show key
   * goes with its profile: renamed when the profile is renumbered, dropped when it is deleted.
   */
  _deleteProfile(selected: ProfileModelList[]): void {
    const touched = new Set<number>();
    for (const p of selected) {
      const lens = this._lensMap.get(p.lensIndex);
      if (!lens) continue;
      const i = lens.indexOf(p);
      if (i >= 0) lens.splice(i, 1);
      this._showKeyList = this._showKeyList.filter((s) => !(s.lensIndex === p.lensIndex && s.profileIndex === p.profileIndex));
      touched.add(p.lensIndex);
    }
    for (const lensIndex of touched) {
      const lens = this._lensMap.get(lensIndex)!;
      lens.forEach((p, j) => {
        if (p.profileIndex === j) return;
        this._showKeyList = this._showKeyList.map((s) => (s.lensIndex === lensIndex && s.profileIndex === p.profileIndex ? ProfileModel.copyWithNew(s, lensIndex, j) : s));
        lens[j] = ProfileModelList.copyWithNew(p, lensIndex, j);
      });
    }
  }

  /** Copies lens `k` into the smallest lens index that holds no profiles; the map is then in ascending order. */
  /**
   * Copies lens `k` into a new lens: one past the end of the first unbroken
   * run of lens numbers in the badges' order (an empty lens there is
   * replaced); when that lens holds profiles, into the smallest one that
   * holds none, so no profile is lost. The new lens's number.
   */
  _copyProfileList(k: number): number {
    let c = 0;
    for (const i of this._lensMap.keys()) {
      if (i - c > 1) break;
      c = i;
    }
    let target = c + 1;
    if ((this._lensMap.get(target)?.length ?? 0) > 0) {
      target = 0;
      while ((this._lensMap.get(target)?.length ?? 0) > 0) target++;
    }
    const copies = (this._lensMap.get(k) ?? []).map((p) => ProfileModelList.copyWithNew(p, target, p.profileIndex));
    this._lensMap.set(target, copies);
    this._lensMap = new Map([...this._lensMap.entries()].sort((a, b) => a[0] - b[0]));
    return target;
  }

  _deleteProfileList(k: number): void {
    this._lensMap.delete(k);
  }

  _changeProfileVisible(p: ProfileModelList, mark: boolean): void {
    const same = (s: ProfileModel) => s.lensIndex === p.lensIndex && s.profileIndex === p.profileIndex;
    if (mark) {
      if (!this._showKeyList.some(same)) this._showKeyList.push(ProfileModel.showKey(p.lensIndex, p.profileIndex));
      else this._updateShowKey(p.lensIndex, p.profileIndex);
    } else {
      this._showKeyList = this._showKeyList.filter((s) => !same(s));
    }
  }

  /** Sets an existing show key to "1". */
  _updateShowKey(lens: number, profile: number): void {
    const s = this._showKeyList.find((x) => x.lensIndex === lens && x.profileIndex === profile);
    if (!s) return;
    s.value = '1';
    s.xmlString = `    <string name="${SHOW_KEY.exec(s.xmlString)?.[0] ?? s.name}">1</string>`;
  }

  /** Removes every camera-id setting; false without a document. */
  _genericVersion(): boolean {
    const root = this._document && rootElement(this._document);
    if (!root) return false;
    root.children = root.children.filter((n) => n.kind !== 'element' || !GENERIC_KEYS.includes(keyOf(n)));
    return true;
  }
}
