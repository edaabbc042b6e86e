import type { ParseHtmlModel } from '../model/parse_html_model';
import { logger } from './log_util';

/** The server answer of "ct=message&ac=parse_html": a code and, on 0, the preview. */
export interface ParseHtmlAnswer {
  code: number;
  data: ParseHtmlModel | null;
}

/** What the preview fetcher needs; the app wiring builds it with the request frame and table `db_parse_html`. */
export interface ParseHtmlDeps {
  post(url: string): Promise<ParseHtmlAnswer>;
  query(url: string): Promise<ParseHtmlModel | null>;
  save(model: ParseHtmlModel): Promise<void>;
}

/**
 * The one address a link is fetched and cached under: "https://" in front of
 * a link that names no scheme, so "www.x.org" and "https://www.x.org" share
 * one row and one request.
 */
export function normalisedPreviewUrl(url: string): string {
  return /^(https?|ftp):\/\//.test(url) ? url : `https://${url}`;
}

/** The previews this device got for a link (from the server or its own store); a card carried in a message is none. */
const fetchedPreviews = new WeakSet<ParseHtmlModel>();

/**
 * Whether a card is one this device fetched: only such a card is shown. A card in a message's plain outer
 * content, or read back with a message, is the sender's or the server's choice and is fetched anew instead.
 */
export function isFetchedPreview(p: ParseHtmlModel | null | undefined): p is ParseHtmlModel {
  return p !== null && p !== undefined && fetchedPreviews.has(p);
}

/** Link previews: made by the server from the page, kept on the device per address. */
export class ParseHtmlUtil {
  private static instance: ParseHtmlUtil | null = null;

  static getInstance(): ParseHtmlUtil {
    if (!ParseHtmlUtil.instance) throw new Error('ParseHtmlUtil is not wired yet');
    return ParseHtmlUtil.instance;
  }

  static setInstance(instance: ParseHtmlUtil | null): void {
    ParseHtmlUtil.instance = instance;
  }

  /** The preview of a link; null while another request for it runs, and on any failure. */
  static parseMessageHtml(url: string): Promise<ParseHtmlModel | null> {
    return ParseHtmlUtil.getInstance().parseMessageHtml(url);
  }

  private readonly urlList = new Set<string>();

  constructor(private readonly deps: ParseHtmlDeps) {}

  async parseMessageHtml(url: string): Promise<ParseHtmlModel | null> {
    const address = normalisedPreviewUrl(url);
    if (this.urlList.has(address)) return null;
    this.urlList.add(address);
    try {
      const cached = await this.deps.query(address).catch((e: unknown) => {
        logger.w(`preview cache unreadable (${e instanceof Error ? e.name : typeof e})`);
        return null;
      });
      if (cached) {
        cached.url = address;
        fetchedPreviews.add(cached);
        return cached;
      }
      const answer = await this.deps.post(address);
      if (answer.code !== 0 || !answer.data) return null;
      const model = answer.data;
      model.url = address;
      fetchedPreviews.add(model);
      void this.deps.save(model).catch((e: unknown) => logger.w(`preview not stored (${e instanceof Error ? e.name : typeof e})`));
      return model;
    } finally {
      this.urlList.delete(address);
    }
  }
}
