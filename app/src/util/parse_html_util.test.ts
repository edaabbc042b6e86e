/*
 * Runs the preview fetcher against a Map as its cache table and a mocked server call, and checks
 * the returned card together with the stored rows and the number of server calls. Each test builds
 * its own fetcher through setup, so neither rows nor addresses in progress carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ParseHtmlModel } from '../model/parse_html_model';
import { ParseHtmlUtil, type ParseHtmlAnswer } from './parse_html_util';

function preview(title: string): ParseHtmlModel {
  // The url given here never survives: the fetcher overwrites it with the normalised address.
  return ParseHtmlModel.fromJson({ title, description: 'd &quot;q&quot;', url: 'ignored' });
}

function setup(answer: () => Promise<ParseHtmlAnswer>) {
  const rows = new Map<string, ParseHtmlModel>();
  const post = vi.fn(answer);
  const util = new ParseHtmlUtil({
    post,
    query: async (url) => rows.get(url) ?? null,
    // The row is written as soon as save is called, so tests can read it although the fetcher does
    // not await saving.
    save: async (m) => void rows.set(m.url, m),
  });
  return { util, rows, post };
}

describe('ParseHtmlUtil.parseMessageHtml', () => {
  it('asks the server once, stores under the https form, and answers both forms from the table', async () => {
    const { util, rows, post } = setup(async () => ({ code: 0, data: preview('T') }));
    const first = await util.parseMessageHtml('www.x.org/a');
    expect(first?.url).toBe('https://www.x.org/a');
    expect(post).toHaveBeenCalledWith('https://www.x.org/a');
    expect([...rows.keys()]).toEqual(['https://www.x.org/a']);
    expect((await util.parseMessageHtml('https://www.x.org/a'))?.title).toBe('T');
    expect((await util.parseMessageHtml('www.x.org/a'))?.title).toBe('T');
    expect(post).toHaveBeenCalledTimes(1);
    expect(first?.description).toBe('d "q"');
  });

  it('makes one call for two requests at once; the second gets nothing', async () => {
    let release!: (a: ParseHtmlAnswer) => void;
    const { util, post } = setup(() => new Promise((r) => (release = r)));
    const a = util.parseMessageHtml('http://y.org');
    const b = await util.parseMessageHtml('http://y.org');
    expect(b).toBeNull();
    // The server call follows the cache lookup, and release is assigned inside that call, so it
    // must have happened before release is used.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    release({ code: 0, data: preview('Y') });
    expect((await a)?.title).toBe('Y');
  });

  it('stores nothing on a server error and may ask again at once', async () => {
    const { util, rows, post } = setup(async () => ({ code: -404, data: null }));
    expect(await util.parseMessageHtml('http://z.org')).toBeNull();
    expect(await util.parseMessageHtml('http://z.org')).toBeNull();
    expect(rows.size).toBe(0);
    // The first failure freed its address on ending, so the second request reaches the server too.
    expect(post).toHaveBeenCalledTimes(2);
  });
});
