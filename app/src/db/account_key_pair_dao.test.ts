/*
 * Exercises the key-pair DAO on one test database that is opened once and shared by the cases. The
 * table is emptied before each test, so a case sees only the rows it writes. Rows go in through
 * the DAO, and the surviving names are read back with plain SQL, so a check does not depend on the
 * DAO's own prefix matching.
 */
import { beforeEach, describe, expect, it, beforeAll } from 'vitest';
import { openTestDb, rows, run, type TestDb } from '../../test/db_fixture';
import { AccountKeyPairDao } from './account_key_pair_dao';

let t: TestDb;
let dao: AccountKeyPairDao;
beforeAll(async () => {
  t = await openTestDb();
  dao = t.manager.require('accountKeyPairDao');
});
beforeEach(async () => {
  await run(t.driver, 'DELETE FROM db_account_key_pair');
});

/**
 * The expected lists follow SQLite's default byte order: digits sort before ":", which sorts
 * before letters, and capitals sort before small letters. So "1235" comes before "123:4".
 */
const keys = async (): Promise<string[]> => (await rows(t.driver, 'SELECT key FROM db_account_key_pair ORDER BY key')).map((r) => String(r.key));
/**
 * Goes through `saveValue` rather than `saveKeyPair`, because only full row names can produce
 * old-style or malformed keys. The value must not be empty, or the row would be refused.
 */
const seed = async (...names: string[]): Promise<void> => {
  for (const k of names) await dao.saveValue(k, `value of ${k}`);
};

describe('AccountKeyPairDao', () => {
  it('readValue gives "" for a missing row; saveValue refuses an empty value and keeps the old one', async () => {
    expect(await dao.readValue('nothing')).toBe('');
    await dao.saveValue('k', 'v1');
    await dao.saveValue('k', '');
    expect(await dao.readValue('k')).toBe('v1');
  });

  it('writes new pairs with a separator and still reads pairs stored without one', async () => {
    await dao.saveKeyPair('12', '5', '{"publicKey":"p","privateKey":"s"}');
    expect(await keys()).toEqual(['keyPairSaveKey12:5']);
    // Uid 12 and version 7 run together give "127". The lookup of "12:7" finds nothing, so the
    // read falls back to this name.
    await dao.saveValue('keyPairSaveKey127', '{"legacy":true}');
    expect(await dao.readKeyPair('12', '7')).toBe('{"legacy":true}');
    expect(await dao.readKeyPair('12', '5')).toBe('{"publicKey":"p","privateKey":"s"}');
    expect(await dao.readKeyPair('12', '9')).toBe('');
  });

  it('deleteOtherVersions keeps the kept version, the version row and keys that are not a version', async () => {
    // Of these, "125" (version 5) and "12:8" are deleted. "12abc" and "12:x" stay because what
    // follows the uid is not all digits.
    await seed('keyPairVersionKey12', 'keyPairSaveKey125', 'keyPairSaveKey12:7', 'keyPairSaveKey12:8', 'keyPairSaveKey12abc', 'keyPairSaveKey12:x');
    await dao.deleteOtherVersions('12', '7');
    expect(await keys()).toEqual(['keyPairSaveKey12:7', 'keyPairSaveKey12:x', 'keyPairSaveKey12abc', 'keyPairVersionKey12']);
  });

  it('deletes of uid 12 leave the rows of uid 123, old-style ones included', async () => {
    // "1235" could also be read as uid 12 with version 35. It survives only because the version
    // row of uid 123 is present, which marks the name as possibly belonging to that account.
    await seed('keyPairVersionKey12', 'keyPairSaveKey125', 'keyPairSaveKey12:6', 'keyPairVersionKey123', 'keyPairSaveKey1235', 'keyPairSaveKey123:4');
    await dao.deleteAccountKeys('12');
    expect(await keys()).toEqual(['keyPairSaveKey1235', 'keyPairSaveKey123:4', 'keyPairVersionKey123']);
  });

  it('treats "%" and "_" in a uid as plain characters', async () => {
    // A LIKE pattern would let "_" match the "b" of "ab", and its default ASCII case folding would
    // match "A_" too. Both neighbours must therefore survive.
    await seed('keyPairSaveKeya_:1', 'keyPairSaveKeyab:1', 'keyPairSaveKeyA_:1');
    await dao.deleteAccountKeys('a_');
    expect(await keys()).toEqual(['keyPairSaveKeyA_:1', 'keyPairSaveKeyab:1']);
  });

  it('deleteAccountKeys with an empty uid does nothing', async () => {
    // Without the guard, the empty uid would make the bare prefixes match: "5" would count as a
    // version, and both rows would go.
    await seed('keyPairVersionKey', 'keyPairSaveKey5');
    await dao.deleteAccountKeys('');
    expect((await keys()).length).toBe(2);
  });
});
