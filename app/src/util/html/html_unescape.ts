import { characterEntities } from 'character-entities';
import { characterEntitiesLegacy } from 'character-entities-legacy';

/** The longest reference name with its "&" and ";" ("&CounterClockwiseContourIntegral;"). */
const CHUNK_LENGTH = 33;

interface Table {
  keys: string[];
  values: string[];
}

/**
 * The named references of the HTML standard, derived from its data package:
 * every name with its ";", the legacy names also without it, longest first
 * so the first prefix that matches is the longest. Values are kept whole
 * (two-character values and characters outside the BMP included).
 */
function buildTable(): Table {
  const pairs: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(characterEntities)) pairs.push([`&${name};`, value]);
  for (const name of characterEntitiesLegacy) {
    const value = (characterEntities as Record<string, string>)[name];
    if (value !== undefined) pairs.push([`&${name}`, value]);
  }
  pairs.sort((a, b) => b[0].length - a[0].length);
  return { keys: pairs.map((p) => p[0]), values: pairs.map((p) => p[1]) };
}

/** The numeric part of "&#…;" when it parses as a code point, else null. */
function numericValue(chunk: string): { text: string; length: number } | null {
  if (chunk.length <= 4 || chunk[1] !== '#') return null;
  const end = chunk.indexOf(';');
  if (end < 0) return null;
  // Only a lower-case "x" marks hexadecimal; a decimal number may carry a sign.
  const hex = chunk[2] === 'x';
  const digits = chunk.substring(hex ? 3 : 2, end);
  if (!(hex ? /^[0-9a-fA-F]+$/ : /^[+-]?[0-9]+$/).test(digits)) return null;
  const code = parseInt(digits, hex ? 16 : 10);
  if (!Number.isFinite(code) || code < 0 || code > 0x10ffff) return null;
  return { text: String.fromCodePoint(code), length: end + 1 };
}

/** Decodes HTML character references, one level, left to right. */
export class HtmlUnescapeBase {
  private table: Table | null = null;

  protected get entries(): Table {
    this.table ??= buildTable();
    return this.table;
  }

  get keys(): readonly string[] {
    return this.entries.keys;
  }

  get values(): readonly string[] {
    return this.entries.values;
  }

  convert(text: string): string {
    if (!text.includes('&')) return text;
    const { keys, values } = this.entries;
    let out = '';
    let pos = 0;
    for (;;) {
      const amp = text.indexOf('&', pos);
      if (amp < 0) return out + text.substring(pos);
      out += text.substring(pos, amp);
      const chunk = text.substring(amp, amp + CHUNK_LENGTH);
      const numeric = numericValue(chunk);
      if (numeric) {
        out += numeric.text;
        pos = amp + numeric.length;
        continue;
      }
      const i = keys.findIndex((k) => chunk.startsWith(k));
      if (i >= 0) {
        out += values[i];
        pos = amp + keys[i]!.length;
        continue;
      }
      out += '&';
      pos = amp + 1;
    }
  }
}

export class HtmlUnescape extends HtmlUnescapeBase {}
