/*
 * Runs FileInfoDao on a test database with the existence check taken from the app's own options,
 * so the check sees the in-memory store the test installs in files.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDb, rows } from '../../test/db_fixture';
import { FileInfo } from '../model/file_info';
import { files, MemoryFileStore } from '../platform/files';
import { appDatabaseOptions } from '../wiring/app_wiring';

afterEach(() => {
  // The installed store is shared state, so an empty one replaces what a test left behind.
  files.use(new MemoryFileStore());
});

describe('FileInfoDao with the app wiring', () => {
  it('gives a row only while its file exists, and drops the row of a file that is gone', async () => {
    const store = new MemoryFileStore();
    files.use(store);
    const t = await openTestDb({ fileExists: appDatabaseOptions().fileExists });
    const dao = t.manager.require('fileInfoDao');
    await store.writeBytes('/tmp/a.jpg', new Uint8Array([1]));
    await dao.saveFileInfo(FileInfo.fromJson({ md5: 'h1', filename: 'a.jpg', path: '/tmp/a.jpg' }));
    await dao.saveFileInfo(FileInfo.fromJson({ md5: 'h2', filename: 'b.jpg', path: '/tmp/b.jpg' }));

    expect((await dao.getLocalFileInfo('h1'))?.path).toBe('/tmp/a.jpg');
    expect(await dao.getLocalFileInfo('h2')).toBeNull();
    // Only a.jpg was ever written, so reading h2 above also deleted its row.
    expect(await rows(t.driver, 'SELECT md5 FROM file_info ORDER BY md5')).toEqual([{ md5: 'h1' }]);
    for (const hash of ['', 'null', null]) expect(await dao.getLocalFileInfo(hash)).toBeNull();
  });
});
