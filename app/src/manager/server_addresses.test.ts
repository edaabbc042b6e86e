/*
 * Pairs addresses with the result expected of them while the server's files lie below `/static` on
 * a loopback port. The message picture cases expect either the address unchanged or an empty
 * string, and the preview cases expect a plain yes or no.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EncryptFileUploadManager } from './encrypt_file_upload_manager';
import { isServerPreviewPicture, shownPictureAddress } from './server_addresses';

const SERVER = 'http://127.0.0.1:8787';
const ID = 'a'.repeat(64);

// The static URL is shared state on the class, so it is cleared after each test and cannot leak
// into the next.
afterEach(() => {
  EncryptFileUploadManager.staticUrl = '';
});

describe('addresses a received message may make the browser fetch', () => {
  it.each([
    ['a stored file of the server', `${SERVER}/static/file/abc.jpg`, `${SERVER}/static/file/abc.jpg`],
    ['a file in the app\'s folders', 'media/chat/abc.jpg', 'media/chat/abc.jpg'],
    ['an object address', 'blob:http://127.0.0.1:8787/1', 'blob:http://127.0.0.1:8787/1'],
    ['a loopback service of the receiver', 'http://127.0.0.1:9200/_cat', ''],
    ['the server\'s origin outside its files', `${SERVER}/api/?ct=user&ac=logout`, ''],
    ['another site', 'https://tracker.example/p.gif', ''],
    ['a scheme-relative address', '//tracker.example/p.gif', ''],
    ['a climb out of the files', `${SERVER}/static/../api/x`, ''],
  ])('a message picture at %s', (_name, raw, shown) => {
    // The base path becomes `/static/`. Parsing turns the climbing address into `/api/x`, which no
    // longer starts with that, so it is refused although its raw text does.
    EncryptFileUploadManager.staticUrl = `${SERVER}/static`;
    expect(shownPictureAddress(raw)).toBe(shown);
  });

  // The 64 letters of the id fit the hex pattern. The second case differs only in its port, which
  // makes it another origin, and the last only in its query, which must be empty.
  it.each([
    [`${SERVER}/relay/preview-image/${ID}`, true],
    [`http://127.0.0.1:9200/relay/preview-image/${ID}`, false],
    ['https://evil.example/og.png', false],
    [`${SERVER}/relay/preview-image/${ID}?x=1`, false],
  ])('a preview picture at %s: %s', (address, shown) => {
    EncryptFileUploadManager.staticUrl = `${SERVER}/static`;
    expect(isServerPreviewPicture(address)).toBe(shown);
  });
});
