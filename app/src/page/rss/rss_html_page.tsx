/*
 * Draws the reader for one article: its sanitised page above, the translation below once there is
 * one, and the star, model, translate and settings actions on top. A single controller, bound to
 * the article's link, feeds every pane. The page component creates it and passes it down, and taps
 * go back to it as toggleStarred or translate. The panes hold no state of their own, so what they
 * show follows from the controller's fields at each render.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type MouseEvent } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import type { RssArticleModel } from '../../model/rss_article_model';
import { externalLauncher } from '../../platform/external_launcher';
import { NavigatorUtil } from '../../util/navigator_util';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { LumetLoadingWidget } from '../../widget/state_views';
import type { TranslateControllerDeps } from '../translate/controller/translate_controller';
import { ModelSelectorButton } from '../translate/widget/model_selector_button';
import { TranslateBottomBar } from '../translate/widget/translate_bottom_bar';
import { TranslateMarkdown } from '../translate/widget/translate_markdown';
import { TranslateSettingDialog } from '../translate/widget/translate_setting_dialog';
import { browserHtmlParser } from '../../platform/html_document';
import { HtmlSanitizer, safeUrl } from '../../util/html/html_sanitizer';
import { CommonStateWidget } from '../../widget/common_state_widget';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TAP_TARGET, TapWidget } from '../../widget/tap_widget';
import { h, sp, tr, w } from '../../widget/ui_services';
import { RssHtmlController } from './controller/rss_html_controller';
import { RssSourceListController } from './controller/rss_source_list_controller';
import { formatArticleDate } from './util/rss_date_format';
import { ACCENT } from './widget/add_rss_dialog';

/** The reader's style per tag, scoped to the article pane. */
function htmlStyles(scope: string): string {
  // Puts the scope before each tag so the rules cannot restyle the rest of the app: with the scope
  // .rss-article, the tag p yields ".rss-article p{...}". An empty tag styles the container
  // itself, from which the text inherits its size and line height.
  const s = (tag: string, css: string) => `${scope} ${tag}{${css}}`;
  // Wide content has to fit a narrow pane: images are capped at its width, long words may break
  // anywhere, and pre blocks scroll sideways on their own.
  return [
    s('', `margin:0;padding:0;color:rgba(255,255,255,0.85);font-size:${sp(14)}px;line-height:1.6;overflow-wrap:anywhere`),
    s('p', `margin:0 0 ${h(12)}px;color:rgba(255,255,255,0.85)`),
    s('h1', `font-size:${sp(24)}px;font-weight:700;color:#fff;margin:${h(16)}px 0 ${h(12)}px`),
    s('h2', `font-size:${sp(22)}px;font-weight:700;color:#fff;margin:${h(14)}px 0 ${h(10)}px`),
    s('h3', `font-size:${sp(20)}px;font-weight:700;color:#fff;margin:${h(12)}px 0 ${h(8)}px`),
    s('a', `color:${ACCENT};text-decoration:underline`),
    s('img', `display:block;max-width:100%;height:auto;margin:${h(8)}px 0`),
    s('blockquote', `border-left:${w(4)}px solid ${ACCENT};margin:${h(12)}px 0;padding-left:${w(12)}px;color:rgba(255,255,255,0.6)`),
    s('code', `background:#2F2F2F;color:${ACCENT};padding:${h(2)}px ${w(4)}px;font-family:monospace`),
    s('pre', `background:#2F2F2F;padding:${w(12)}px;margin:${h(12)}px 0;border:1px solid #3A3A3A;overflow-x:auto`),
    s('ul', `margin:0 0 ${h(12)}px;padding-left:${w(20)}px`),
    s('ol', `margin:0 0 ${h(12)}px;padding-left:${w(20)}px`),
    s('li', `margin:0 0 ${h(4)}px;color:rgba(255,255,255,0.85)`),
  ].join('\n');
}

/** Link taps leave the app; nothing in the article navigates this page. */
function onArticleClick(e: MouseEvent<HTMLDivElement>): void {
  // The tap may land on an element inside the link, such as an image, so the nearest enclosing
  // anchor is looked up. Taps outside a link fall through untouched.
  const a = (e.target as Element).closest?.('a');
  if (!a) return;
  // Comes before the address is checked, so a link whose address is refused does not navigate this
  // page either.
  e.preventDefault();
  const href = safeUrl(a.getAttribute('href') ?? '', ['http', 'https', 'mailto']);
  // A refused address opens nothing, and a launcher that fails is ignored, leaving the reader as
  // it was.
  if (href !== undefined) void externalLauncher.open(href).catch(() => false);
}

/**
 * The sanitised HTML is memoised on htmlContent, so a redraw for another reason does not parse the
 * whole page again. It is the only form of the page that may reach dangerouslySetInnerHTML below;
 * title and author are rendered as plain text.
 */
const ArticlePane = observer(function ArticlePane({ controller }: { controller: RssHtmlController }) {
  const a = controller.article;
  // Sanitised again at show time: a page stored by an older version went in unsanitised.
  const html = useMemo(() => HtmlSanitizer.sanitize(controller.htmlContent, (t) => browserHtmlParser.parse(t)), [controller.htmlContent]);
  const meta = { fontSize: sp(13), color: 'rgba(255,255,255,0.5)' };
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: `${h(12)}px ${w(16)}px`, userSelect: 'text' }}>
      <h1 style={{ fontSize: sp(24), fontWeight: 700, color: '#fff', margin: `0 0 ${h(8)}px` }}>{a.title}</h1>
      <div style={{ display: 'flex', gap: w(6), marginBottom: h(12) }}>
        <span style={meta}>{formatArticleDate(a.pub_date, tr('today'))}</span>
        {a.author !== '' && (
          <>
            <span style={meta}>·</span>
            <span style={meta}>{a.author}</span>
          </>
        )}
      </div>
      <style>{htmlStyles('.rss-article')}</style>
      <div className="rss-article" data-testid="rss-article-html" onClick={onArticleClick} dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
});

/** The lower pane: the translation (Markdown, no raw HTML), its loading view, or the hint. */
const TranslationPane = observer(function TranslationPane({ controller }: { controller: RssHtmlController }) {
  // The value is dropped on purpose: reading it during render subscribes this observer, so a
  // change of version redraws the pane. Without the read, changes to fields that mobx does not
  // track would go unnoticed.
  void controller.version;
  let content;
  // Tested before the result, so translating again shows the loading view rather than the previous
  // text.
  if (controller.isTranslating) content = <LumetLoadingWidget text={tr('translating')} />;
  else if (controller.resultText !== '') content = <TranslateMarkdown text={controller.resultText} />;
  else content = <div style={{ margin: 'auto', color: 'rgba(255,255,255,0.5)', fontSize: sp(14), textAlign: 'center' }}>{tr('translationResult')}</div>;
  return (
    <div data-testid="rss-translation" aria-busy={controller.isTranslating} style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', padding: `${h(12)}px ${w(16)}px` }}>
      {content}
    </div>
  );
});

const ReaderBody = observer(function ReaderBody({ controller }: { controller: RssHtmlController }) {
  void controller.version;
  // The lower pane exists only while a translation runs or has left text. Until then the article
  // takes the full height; afterwards both panes have flex 1 and share it equally.
  const split = controller.isTranslating || controller.resultText !== '';
  // The zero minimum heights let each pane shrink below its content and scroll inside itself. With
  // the default minimum, a long article would push the bottom bar out of view.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ArticlePane controller={controller} />
      </div>
      {split && (
        <>
          <div style={{ height: 0.5, background: 'rgba(255,255,255,0.15)' }} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <TranslationPane controller={controller} />
          </div>
        </>
      )}
      <TranslateBottomBar controller={controller} />
    </div>
  );
});

/** The reader: the article's page, fetched when none is stored, the star, and its translation. */
export const RssHtmlPage = observer(function RssHtmlPage({ article, translateDeps }: { article: RssArticleModel; translateDeps: () => TranslateControllerDeps }) {
  // The link is the tag that tells the readers of different articles apart.
  const controller = useBoundController(RssHtmlController, {
    tag: article.link,
    // The translator's dependencies arrive as a function, so they are built when a controller is
    // created and not on each render. The article is passed on as the same object, which lets a
    // star set here show in the list it came from.
    create: () => new RssHtmlController(translateDeps(), RssSourceListController.find(), article),
  });
  void controller.version;
  // Read from the controller's article, which toggleStarred changes in place. Only the value 1
  // counts as starred, the same test the toggle uses to choose the next value.
  const starred = controller.article.is_favorite === 1;
  const star = (
    <TapWidget key="star" onTap={() => void controller.toggleStarred()} cursor label="star" style={TAP_TARGET}>
      <span data-testid="star" data-starred={starred} style={{ display: 'inline-flex' }}>
        {starred ? <SvgImage name="ic_collected" width={w(22)} /> : <SvgImage name="ic_collect" width={w(22)} color="grey" />}
      </span>
    </TapWidget>
  );
  // Follows the page text: while an article with no stored page is still being fetched, or if the
  // fetch brings none, there is nothing to translate and the button is greyed and disabled.
  const enabled = controller.hasInput;
  const translate = (
    <TapWidget key="translate" role="button" label={tr('translate')} enable={enabled} onTap={() => void controller.translate()} cursor={enabled}>
      <span aria-disabled={!enabled} style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), height: w(32), padding: `0 ${w(12)}px`, borderRadius: w(16), background: enabled ? ACCENT : '#3A3A3C', color: enabled ? '#111' : 'rgba(255,255,255,0.35)', fontSize: sp(13) }}>
        <SvgImage name="ic_translate_play" width={w(12)} color={enabled ? '#111' : 'rgba(255,255,255,0.35)'} />
        {tr('translate')}
      </span>
    </TapWidget>
  );
  // The dialog works on this reader's own controller, the one the translate button and the panes
  // use.
  const settings = (
    <TapWidget key="settings" role="button" label={tr('translateSettings')} onTap={() => void NavigatorUtil.showCommonDialog(<TranslateSettingDialog controller={controller} />)} cursor style={TAP_TARGET}>
      <span style={{ display: 'inline-flex', padding: w(6) }}>
        <AssetImage path="assets/svg/ic_setting.svg" width={w(18)} height={w(18)} />
      </span>
    </TapWidget>
  );
  // The actions sit outside CommonStateWidget, so the star and settings do not depend on the
  // body's loading or error view. The body is handed over as a builder, leaving it to that widget
  // when to create it.
  return (
    <LumetScaffold
      actions={[star, <ModelSelectorButton key="model" controller={controller} />, translate, settings]}
      body={<CommonStateWidget controller={controller} builder={() => <ReaderBody controller={controller} />} />}
    />
  );
});
