/**
 * A lenient HTML parser that always yields a document. The document is inert:
 * nothing in it runs or loads while it is read, cleaned and sanitised.
 */
export interface HtmlDocumentParser {
  parse(html: string): Document;
}

export const browserHtmlParser: HtmlDocumentParser = {
  parse: (html) => new DOMParser().parseFromString(html, 'text/html'),
};
