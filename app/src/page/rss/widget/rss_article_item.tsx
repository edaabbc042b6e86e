/*
 * Draws one row of an article list and passes the user's actions on to the list's controller. A
 * tap and the menu's first entry take the same path, `selectArticle`; the other entries mark
 * articles as read, copy the link or open it in the browser. The row keeps no state: selection
 * comes from the controller, the unread mark from the article. `index` must be the article's
 * position in the controller's list, because selection and the above/below marks work by position.
 */
import { observer } from 'mobx-react-lite';
import { copy2Clipboard } from '../../../ext/string_ext';
import type { RssArticleModel } from '../../../model/rss_article_model';
import { HtmlUtil } from '../../../util/html/html_util';
import { sp, tr, w } from '../../../widget/ui_services';
import type { BaseArticleListController } from '../controller/base_article_list_controller';
import { formatArticleDate } from '../util/rss_date_format';
import { ACCENT } from './add_rss_dialog';
import { RssRowMenu } from './rss_row_menu';
import { openInBrowser } from './rss_source_item';

/**
 * The codes are the contract with `onSelect` below: an entry whose code has no branch there would
 * show in the menu and do nothing. The array order has no influence on which action runs.
 */
const MENU = [
  { code: 0, titleKey: 'open' },
  { code: 1, titleKey: 'markRead' },
  { code: 2, titleKey: 'copyArticleLink' },
  { code: 3, titleKey: 'viewOnWeb' },
  { code: 4, titleKey: 'markAboveRead' },
  { code: 5, titleKey: 'markBelowRead' },
  { code: 6, titleKey: 'markAllAsRead' },
];

/** One article: unread dot, title, summary and date; a tap opens it, a long press offers the marks. */
export const RssArticleItem = observer(function RssArticleItem(props: { controller: BaseArticleListController & { version: number }; article: RssArticleModel; index: number }) {
  const { controller, article, index } = props;
  // The value is thrown away; the read is the point. `observer` redraws a component only for
  // observables read while rendering, so a change announced solely through `version` would
  // otherwise not reach this row.
  void controller.version;
  // With `selectedIndex` 3, whichever article is passed index 3 is highlighted; the article itself
  // is not compared.
  const selected = controller.selectedIndex === index;
  // The selected row has the light accent as background, so its secondary text switches from
  // translucent white to translucent black.
  const dim = selected ? 'rgba(0,0,0,0.6)' : 'rgba(255,255,255,0.6)';
  // A feed's summary is often HTML: the row shows the text it reads as.
  const summary = HtmlUtil.plainText(article.description);
  // The actions are started and not awaited, so a rejection is not handled here; each called
  // method has to deal with its own failures.
  const onSelect = (code: number) => {
    if (code === 0) void controller.selectArticle(article, index);
    else if (code === 1) void controller.markArticleAsRead(article);
    else if (code === 2) void copy2Clipboard(article.link);
    else if (code === 3) void openInBrowser(article.link);
    else if (code === 4) void controller.markAboveAsRead(index);
    else if (code === 5) void controller.markBelowAsRead(index);
    else if (code === 6) void controller.markAllAsRead();
  };
  // Only the number 0 means unread. The dot of a read article turns transparent but keeps its
  // width, so titles stay aligned.
  const unread = article.is_read === 0;
  return (
    <RssRowMenu items={MENU} onSelect={onSelect} onTap={() => void controller.selectArticle(article, index)}>
      <div
        role="listitem"
        aria-label={article.title}
        aria-current={selected || undefined}
        data-unread={unread}
        style={{ display: 'flex', gap: w(10), padding: `${w(10)}px ${w(12)}px`, borderRadius: selected ? 10 : 0, background: selected ? ACCENT : 'transparent', cursor: 'pointer' }}
      >
        <span aria-label={unread ? 'unread' : undefined} style={{ width: w(8), height: w(8), marginTop: w(6), borderRadius: '50%', flex: 'none', background: unread ? ACCENT : 'transparent' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {article.title !== '' && (
            <div style={{ fontSize: sp(15), fontWeight: 500, color: selected ? '#000' : '#fff', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{article.title}</div>
          )}
          {summary !== '' && <div style={{ fontSize: sp(13), color: dim, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginTop: w(4) }}>{summary}</div>}
          <div style={{ fontSize: sp(12), color: dim, textAlign: 'right', marginTop: w(4) }}>{formatArticleDate(article.pub_date, tr('today'))}</div>
        </div>
      </div>
    </RssRowMenu>
  );
});
