/** Select the article after the given one in the list of a subscription. */
export class RssSelectNextArticleEvent {
  readonly type = 'RssSelectNextArticleEvent';
  constructor(
    readonly url: string,
    readonly articleId: string,
  ) {}
}
