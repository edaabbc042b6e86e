import { describe, expect, it } from 'vitest';
import { PLAINTEXT_ROOT } from './highlight';
import { BUILTIN_NAMES, COMMUNITY_NAMES, allLanguages, highlight } from './registry';

describe('the language registry', () => {
  it('registers every name once, built-in names first, then the community ones', () => {
    const names = [...allLanguages().keys()];
    expect(names).toEqual([...BUILTIN_NAMES, ...COMMUNITY_NAMES]);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    ['C', 'cpp'],
    ['hpp', 'cpp'],
    ['c#', 'cs'],
    ['csharp', 'cs'],
    ['patch', 'diff'],
    ['bat', 'dos'],
    ['cmd', 'dos'],
    ['jinja', 'django'],
    ['cls', 'cos'],
    ['pascal', 'delphi'],
    ['erl', 'erlang'],
    ['f90', 'fortran'],
    ['docker', 'dockerfile'],
    ['Arduino', 'arduino'],
    ['sh', 'bash'],
    ['apacheconf', 'apache'],
  ])('finds %s as %s', (asked, name) => {
    const hl = highlight();
    expect(hl._getLanguage(asked)).toBe(hl.languages.get(name));
  });

  it('highlights a name it does not know with the plain grammar, and detection never tries plain text', () => {
    const hl = highlight();
    expect(hl._parse('a <b>', 'no-such-language')).toMatchObject({ relevance: 0, nodes: [{ value: 'a <b>' }] });
    expect(hl.languages.get('plaintext')).toBe(PLAINTEXT_ROOT);
    expect(hl._parseAuto('Nothing to see here, really.').language).toBeUndefined();
  });
});
