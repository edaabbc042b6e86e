import { describe, expect, it } from 'vitest';
import { dragRelease, imageSource, savedName } from './image_source';

const env = { origin: 'http://127.0.0.1:8787', storeDirs: ['/tmp', '/support', '/documents'] };

describe('the viewer opens only what the app may show', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', 'network'],
    ['http://127.0.0.1:8787/static/file/a.jpg', 'network'],
    // A plain address elsewhere, or something that only starts like one, is not opened.
    ['http://other.example.com/a.jpg', 'refused'],
    ['httpfoo', 'refused'],
    // The prefix is case-sensitive: in capitals it is a path, and not one of the app's.
    ['HTTPS://cdn.example.com/a.jpg', 'refused'],
    ['/tmp/image/1700000000000.jpg', 'file'],
    ['/documents/download/a.png', 'file'],
    ['/tmp/../etc/passwd', 'refused'],
    ['/etc/passwd', 'refused'],
    ['image/a.jpg', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['data:image/svg+xml,<svg/>', 'refused'],
    ['blob:http://127.0.0.1:8787/4b1e', 'file'],
    ['blob:http://evil.example/4b1e', 'refused'],
    ['', 'refused'],
  ])('%s → %s', (text, kind) => {
    expect(imageSource(text, env).kind).toBe(kind);
  });

  it('saves under the last part of the text without query or fragment, and closes only when dragged far enough', () => {
    expect(savedName('https://cdn.example.com/p/a%20b.jpg?x=1#y')).toBe('a b.jpg');
    expect(savedName('/tmp/image/1.jpg')).toBe('1.jpg');
    expect([dragRelease(0, 119), dragRelease(-90, 90), dragRelease(200, 0)]).toEqual(['spring', 'close', 'close']);
  });
});
