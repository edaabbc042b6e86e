/*
 * Checks that LUT link lines are written into a description and read back unchanged, whatever the
 * name holds.
 */
import { describe, expect, it } from 'vitest';
import { encodeLinkValue, readLinkLines, upsertLinkLines } from './exif_link_lines';

describe('EXIF link lines', () => {
  it.each([
    ['Teal Orange', 'Teal Orange'],
    ['Café', 'b64:Q2Fmw6k'],
  ])('encodes the name %j as %j', (name, want) => {
    expect(encodeLinkValue(name)).toBe(want);
  });

  // Keys match whole and in any case: "LUTFILENAME" is replaced, while "lutid=3" inside a note's
  // value is left alone. The id "7?x=1" is not a whole number, so it is written empty.
  it.each([
    ['Model=X\nlutFilename=old', 'Teal', 7, 'Model=X\nlutFilename=Teal\nlutID=7'],
    ['version=1?LUTFILENAME=a', 'Teal', 7, 'version=1?lutFilename=Teal?lutID=7'],
    ['', 'Teal', 7, 'lutFilename=Teal\nlutID=7'],
    ['note=see lutid=3', 'Teal', 7, 'note=see lutid=3\nlutFilename=Teal\nlutID=7'],
    ['', '', 0, 'lutFilename=\nlutID=0'],
    ['', 'Teal', '7?x=1', 'lutFilename=Teal\nlutID='],
  ])('%j with %j and id %j becomes %j', (desc, name, id, want) => {
    expect(upsertLinkLines(desc, name, id)).toBe(want);
  });

  it.each(['a\nb', 'a?b=c', 'tab\there', 'b64:looks-encoded'])('a name holding separators or control characters (%j) travels encoded and reads back', (name) => {
    const desc = upsertLinkLines('Model=X', name, 3);
    // One line each for Model, name and id; a raw separator in the name would add a fourth.
    expect(desc.split('\n')).toHaveLength(3);
    expect(readLinkLines(desc)).toEqual({ lutFilename: name, lutID: '3' });
  });

  it('the reader takes the first well-formed line of each key', () => {
    expect(readLinkLines('lutID=x1\nlutFilename=b64:%%%\nLUTID=12\nlutFilename=Warm\nlutID=13')).toEqual({ lutFilename: 'Warm', lutID: '12' });
  });
});
