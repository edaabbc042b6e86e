/*
 * Checks how a preferences text is split into lenses and profiles, edited, and written out again.
 * The document cases build a text with the `map` and `s` helpers or load a fixture, read it into a
 * new ProfileDocument, run one edit, and then look at `_lensMap`, `_showKeyList` or
 * `outputText()`. Keys carry the profile number before the lens number, while the model's methods
 * take the lens first, so the expected names also guard that swap.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ProfileDocument, ProfileModel, lensIndexOf, profileIndexOf, keyContentOf } from './profile_model';

const fixture = (name: string) => readFileSync(new URL(`./testdata/${name}`, import.meta.url), 'utf8');

/**
 * Starts from a new document because `_parseXml` adds to the lens map and show keys already there
 * and does not clear them.
 */
function read(text: string): ProfileDocument {
  const d = new ProfileDocument();
  d._parseXml(text);
  return d;
}

/**
 * Uses the layout `outputText` writes, four-blank indents and a final line break included, so the
 * same helpers can build both input and expected output.
 */
const map = (inner: string) => `<?xml version='1.0' encoding='utf-8' standalone='yes'?>\n<map>\n${inner}</map>\n`;
const s = (key: string, v: string) => `    <string name="${key}">${v}</string>\n`;
const lensOrder = (d: ProfileDocument) => [...d._lensMap.keys()];
const profiles = (d: ProfileDocument, lens: number) => d._lensMap.get(lens)!.map((p) => [p.profileIndex, p.title, p.settings.map((x) => x.name)]);

describe('the preferences file as lenses and profiles', () => {
  it.each([
    ['lib_profile_title_key_p2_1', 2, 1, 'profile_title'],
    ['lib_x_key_p12_3', 12, 3, 'x'],
    ['lib_tone_2_key_p0_4', 0, 4, 'tone_2'],
  ])('reads the key %s', (key, profile, lens, content) => {
    expect([profileIndexOf(key), lensIndexOf(key), keyContentOf(key)]).toEqual([profile, lens, content]);
  });

  it('groups a file by lens and profile behind the other settings, and that layout is a fixed point', () => {
    const d = read(fixture('camera_main.xml'));
    // Lenses with profiles come first, in ascending order (0, 2); the empty ones up to 5 are
    // appended afterwards, which puts 1 behind 2.
    expect(lensOrder(d)).toEqual([0, 2, 1, 3, 4, 5]);
    expect(profiles(d, 0)).toEqual([
      [0, 'Day & Night', ['lib_profile_title_key_p0_0', 'lib_sharpness_key_p0_0']],
      [1, 'Portrait', ['lib_profile_title_key_p1_0', 'lib_sharpness_key_p1_0']],
    ]);
    const grouped = d.outputText()!;
    expect(grouped).toBe(fixture('camera_main.grouped.xml'));
    // Reading the output again must find the old marker comments and drop them, otherwise each
    // save would add another set.
    expect(read(grouped).outputText()).toBe(grouped);
    expect(read(fixture('grouped.xml')).outputText()).toBe(fixture('grouped.xml'));
  });

  it('drops other settings that read "Off (as in library)" but keeps such profile settings; a file without profiles is only normalised', () => {
    const text = map(s('lib_a_key_p0_0', 'Off (as in library)') + s('pref_b', 'Off (as in library)') + '\n\n    <!-- Lens-3-profile-9 -->\n' + '    <int name="n" value="1" />\n');
    // The stale Lens-3-profile-9 marker goes and a new one is made from the key's own numbers.
    // `pref_b` is dropped for its text, while `lib_a_key_p0_0` is taken out as a profile setting
    // before that text is looked at.
    expect(read(text).outputText()).toBe(map('    <int name="n" value="1"/>\n    <!-- Lens-0-profile-0 -->\n' + s('lib_a_key_p0_0', 'Off (as in library)')));
  });

  it.each([
    ['blank lines inside a value', 'line1\n\nline3'],
    ['a value of blank lines alone', '\n\n'],
    ['blank lines with blanks on them', 'a\n   \n\tb'],
  ])('keeps %s as it stands, in other settings and profile settings alike, write after write', (_, value) => {
    // The blank lines between the two settings are layout and collapse; the ones inside the values
    // must survive, though both match the same pattern.
    const text = map(s('pref_note', value) + '\n\n' + s('lib_profile_title_key_p0_0', value));
    const once = read(text).outputText()!;
    expect(once).toBe(map(s('pref_note', value) + '    <!-- Lens-0-profile-0 -->\n' + s('lib_profile_title_key_p0_0', value)));
    expect(read(once).outputText()).toBe(once);
    expect(read(once)._lensMap.get(0)![0]!.title).toBe(value);
  });

  it('writes nothing for a document whose root is not "map"', () => {
    // The text parses, but the output has no "</map>" to insert the groups before, so the result
    // is null and not a damaged file.
    expect(read('<prefs><a/></prefs>').outputText()).toBeNull();
  });

  it('renames a copied setting in its key and its element text', () => {
    const m = ProfileModel.ofKey('lib_sat_key_p1_0', '3', '<string name="lib_sat_key_p1_0">3</string>');
    // Lens 2 and profile 4 turn `_p1_0` into `_p4_2`, in the key and in the element text alike;
    // the two must agree because only the element text is written to the file.
    expect(ProfileModel.copyWithNew(m, 2, 4)).toMatchObject({ name: 'lib_sat_key_p4_2', xmlString: '<string name="lib_sat_key_p4_2">3</string>', lensIndex: 2, profileIndex: 4 });
  });

  // Lens 0 holds P0 to P2 with show keys for profiles 1 and 0, in that order; lens 1 holds a
  // single profile numbered 4, so numbering by list length would give a wrong result there.
  const three = () =>
    read(map(s('lib_profile_show_key_p1_0', '1') + s('lib_profile_show_key_p0_0', '1') + [0, 1, 2].map((p) => s(`lib_profile_title_key_p${p}_0`, `P${p}`)).join('') + s('lib_profile_title_key_p4_1', 'L1')));

  it('numbers pasted copies after the last profile of each target lens', () => {
    const d = three();
    const lens0 = d._lensMap.get(0)!;
    // The selection is given backwards on purpose: copies are pasted in profile order, P0 before
    // P1. Lens 0 is both source and target, and its copies follow profile 2 as 3 and 4.
    d._copyProfile([lens0[1]!, lens0[0]!], [2, 1, 0]);
    expect(d._lensMap.get(2)!.map((p) => p.profileIndex)).toEqual([0, 1]);
    expect(d._lensMap.get(1)!.map((p) => [p.profileIndex, p.title])).toEqual([[4, 'L1'], [5, 'P0'], [6, 'P1']]);
    expect(d._lensMap.get(0)!.map((p) => p.profileIndex)).toEqual([0, 1, 2, 3, 4]);
    expect(d._lensMap.get(2)![1]!.settings[0]!.name).toBe('lib_profile_title_key_p1_2');
  });

  it('deleting a profile renumbers the rest of its lens, their show keys with them, and drops its own show key', () => {
    const d = three();
    d._deleteProfile([d._lensMap.get(0)![0]!]);
    expect(profiles(d, 0)).toEqual([
      [0, 'P1', ['lib_profile_title_key_p0_0']],
      [1, 'P2', ['lib_profile_title_key_p1_0']],
    ]);
    // Profile 0's key is dropped before P1 moves from 1 to 0 and takes its own key along. In the
    // other order both keys would read `p0_0` and be removed together.
    expect(d._showKeyList.map((k) => [k.name, k.xmlString])).toEqual([['lib_profile_show_key_p0_0', '<string name="lib_profile_show_key_p0_0">1</string>']]);
  });

  // The new lens follows the first unbroken run in map order. With lenses 0 and 2 filled the order
  // is 0, 2, 1, 3, 4, 5, so the run stops at 0 and lens 1 is the target. In the last row lens 1
  // has been filled beforehand, so the search restarts at 0 and passes 0, 1 and 2 to reach 3.
  it.each([
    ['lenses 0 and 2 only: into lens 1', map(s('lib_t_key_p0_0', 'a') + s('lib_t_key_p0_2', 'b')), 2, 1, [0, 1, 2, 3, 4, 5]],
    ['all six lenses in use: lens 6', map([0, 1, 2, 3, 4, 5].map((l) => s(`lib_t_key_p0_${l}`, 'x')).join('')), 0, 6, [0, 1, 2, 3, 4, 5, 6]],
    ['lenses 0 and 1 in use, 2 to 5 empty: lens 6 after the run 0 to 5', map(s('lib_t_key_p0_0', 'a') + s('lib_t_key_p0_1', 'b')), 1, 6, [0, 1, 2, 3, 4, 5, 6]],
    ['lens 3 deleted: lens 3 again', map([0, 1, 2, 3, 4, 5].map((l) => s(`lib_t_key_p0_${l}`, 'x')).join('')), 0, 3, [0, 1, 2, 3, 4, 5], (d: ProfileDocument) => d._deleteProfileList(3)],
    [
      'the run ends before a lens that holds profiles: the smallest empty lens',
      map(s('lib_t_key_p0_0', 'a') + s('lib_t_key_p0_2', 'b')),
      0,
      3,
      [0, 1, 2, 3, 4, 5],
      (d: ProfileDocument) => d._copyProfile([d._lensMap.get(2)![0]!], [1]),
    ],
  ])('copies a lens into a new one (%s)', (_, text, from, to, order, before?: (d: ProfileDocument) => void) => {
    const d = read(text);
    before?.(d);
    expect(d._copyProfileList(from)).toBe(to);
    expect(lensOrder(d)).toEqual(order);
    // Only the lens number changes in a copied lens; profiles keep their own numbers, here 0.
    expect(d._lensMap.get(to)![0]!.settings[0]!.name).toBe(`lib_t_key_p0_${to}`);
  });

  it('marks a profile with a new show key, sets an existing one to 1 and unmarks by removing it', () => {
    const d = read(map(s('lib_profile_show_key_p0_0', '0') + s('lib_t_key_p0_0', 'a') + s('lib_t_key_p1_0', 'b')));
    const [p0, p1] = d._lensMap.get(0)!;
    // A show key with the value 0 does not count as a mark; its presence alone is not enough.
    expect(d.isMarked(p0!)).toBe(false);
    d._changeProfileVisible(p0!, true);
    d._changeProfileVisible(p1!, true);
    // An updated key's text carries its own indent and a newly added one does not, so the two
    // strings differ in more than their numbers.
    expect(d._showKeyList.map((k) => k.xmlString)).toEqual(['    <string name="lib_profile_show_key_p0_0">1</string>', '<string name="lib_profile_show_key_p1_0">1</string>']);
    expect(d.isMarked(p0!) && d.isMarked(p1!)).toBe(true);
    d._changeProfileVisible(p1!, false);
    expect(d._showKeyList).toHaveLength(1);
  });

  it('the generic version removes both camera-id keys', () => {
    const d = read(fixture('grouped.xml'));
    expect(d._genericVersion()).toBe(true);
    expect(d.outputText()).not.toMatch(/camera_id_list_key/);
    // Without a parsed document there is nothing to filter, and false tells the caller so.
    expect(new ProfileDocument()._genericVersion()).toBe(false);
  });
});
