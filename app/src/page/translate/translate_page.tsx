/*
 * Lays out the translator screen: an input panel, a result panel, a row with the translate button
 * and token estimate, and a bottom bar. The page gets one controller and hands it to each part,
 * including the model button and the settings dialog. Parts keep no state of their own: events
 * call the controller, it raises `version`, and the observers that read it render again.
 */
import { observer } from 'mobx-react-lite';
import { useBoundController } from '../../base/base_get_builder';
import { NavigatorUtil } from '../../util/navigator_util';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { SafeBottomArea } from '../../widget/buttons';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { LumetLoadingWidget } from '../../widget/state_views';
import { TAP_TARGET, TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { TranslateController } from './controller/translate_controller';
import { ModelSelectorButton } from './widget/model_selector_button';
import { TranslateBottomBar } from './widget/translate_bottom_bar';
import { TranslateMarkdown } from './widget/translate_markdown';
import { TranslateSettingDialog } from './widget/translate_setting_dialog';

const ACCENT = '#F7C35E';
/**
 * `minHeight: 0` lets a panel shrink below the height of its content, so long text scrolls inside
 * it instead of pushing the rows below off the screen.
 */
const panel = { flex: 1, minHeight: 0, position: 'relative', border: '0.5px solid rgba(255,255,255,0.15)', borderRadius: w(12), background: '#1C1C1E', display: 'flex', flexDirection: 'column', overflow: 'hidden' } as const;

const InputArea = observer(function InputArea({ c }: { c: TranslateController }) {
  // The controller's fields are plain, so this read is what subscribes the component; without it,
  // typed text and other changes would not show.
  void c.version;
  const text = c.inputController.text;
  // The textarea shows the controller's text, so each change has to go back through `setValue`,
  // with the selection offsets alongside it. Focus events go to the focus node, and through it the
  // controller clears the shown result when the field gains focus.
  return (
    <div style={panel}>
      <textarea
        ref={(el) => c.inputFocusNode.attach(el)}
        aria-label={tr('inputOrPasteText')}
        placeholder={tr('inputOrPasteText')}
        value={text}
        enterKeyHint="enter"
        onFocus={() => c.inputFocusNode.setFocused(true)}
        onBlur={() => c.inputFocusNode.setFocused(false)}
        onCompositionStart={() => c.inputController.setComposing(true)}
        onCompositionEnd={() => c.inputController.setComposing(false)}
        onChange={(e) => c.inputController.setValue(e.target.value, { start: e.target.selectionStart, end: e.target.selectionEnd })}
        style={{ flex: 1, resize: 'none', background: 'transparent', border: 0, outline: 'none', color: '#fff', fontSize: sp(15), lineHeight: 1.5, padding: `${w(12)}px ${w(40)}px ${w(12)}px ${w(12)}px`, boxSizing: 'border-box', width: '100%' }}
      />
      {text !== '' && (
        <div style={{ position: 'absolute', top: w(8), right: w(8) }}>
          <TapWidget role="button" label="clear" onTap={() => c.clearInput()} cursor style={TAP_TARGET}>
            <span style={{ width: w(24), height: w(24), borderRadius: '50%', background: 'rgba(255,255,255,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SvgImage name="ic_close" width={w(14)} />
            </span>
          </TapWidget>
        </div>
      )}
    </div>
  );
});

const ResultArea = observer(function ResultArea({ c }: { c: TranslateController }) {
  // Needed for the same reason as in the input panel: `resultText` and `isTranslating` are not
  // observable by themselves.
  void c.version;
  let content;
  // The order matters: a running translation hides an earlier result, which the controller keeps
  // until a new answer arrives. After that the markdown setting decides between rendered and plain
  // text.
  if (c.isTranslating) content = <LumetLoadingWidget text={tr('translating')} />;
  else if (c.markdownPreview) content = <TranslateMarkdown text={c.resultText} />;
  else
    content =
      c.resultText === '' ? (
        <span style={{ color: 'rgba(255,255,255,0.3)' }}>{tr('translationResult')}</span>
      ) : (
        <div style={{ whiteSpace: 'pre-wrap', userSelect: 'text', WebkitUserSelect: 'text', color: 'rgba(255,255,255,0.85)', fontSize: sp(15), lineHeight: 1.5 }}>{c.resultText}</div>
      );
  // The keys after the spread override the panel's own, so this panel scrolls vertically and lays
  // its content out as a block.
  return (
    <div data-testid="translate-result" aria-busy={c.isTranslating} style={{ ...panel, padding: w(12), overflowY: 'auto', display: 'block' }}>
      {content}
    </div>
  );
});

const TokensRow = observer(function TokensRow({ c }: { c: TranslateController }) {
  void c.version;
  // Any typed character counts, so spaces alone enable the button. It stays enabled while a
  // translation runs, and tapping it again cancels that one and starts anew.
  const enabled = c.hasInput;
  // The estimate reads 0 for an empty input; otherwise it is the text's own estimate plus 280, so
  // a text estimated at 3 shows 283.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)}px ${w(12)}px` }}>
      <TapWidget role="button" label={tr('translate')} enable={enabled} onTap={() => void c.translate()} cursor={enabled}>
        <span aria-disabled={!enabled} style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), height: w(36), padding: `0 ${w(16)}px`, borderRadius: w(18), background: enabled ? ACCENT : '#3A3A3C', color: enabled ? '#fff' : 'rgba(255,255,255,0.35)', fontSize: sp(14) }}>
          <SvgImage name="ic_translate_play" width={w(14)} color={enabled ? '#fff' : 'rgba(255,255,255,0.35)'} />
          {tr('translate')}
        </span>
      </TapWidget>
      <div style={{ flex: 1 }} />
      {c.resultText !== '' && (
        <TapWidget role="button" label={tr('copy')} onTap={() => c.copyResult()} cursor style={TAP_TARGET}>
          <AssetImage path="assets/svg/ic_translate_copy.svg" width={w(18)} height={w(18)} color="rgba(255,255,255,0.7)" />
        </TapWidget>
      )}
      <span data-testid="estimated-tokens" style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(12) }}>{`${tr('estimatedTokens')}：${c.estimatedTokens}`}</span>
    </div>
  );
});

const Body = observer(function Body({ c }: { c: TranslateController }) {
  void c.version;
  // The result panel is mounted only while there is a result. Without one the input panel takes
  // the full height; with one, both share it equally through `flex: 1`.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: w(10), padding: `${w(8)}px ${w(12)}px 0` }}>
        <InputArea c={c} />
        {c.resultText !== '' && <ResultArea c={c} />}
      </div>
      <TokensRow c={c} />
      <TranslateBottomBar controller={c} />
      <SafeBottomArea>
        <div />
      </SafeBottomArea>
    </div>
  );
});

/** The translator screen ("/TranslatePage"): one controller of translate type 1. */
export function TranslatePage({ createController }: { createController: () => TranslateController }) {
  // The caller supplies the factory, so the page does not need to know the controller's
  // dependencies.
  const c = useBoundController(TranslateController, { create: createController });
  // The dialog gets this same controller, so a setting changed there shows in the body behind it.
  return (
    <LumetScaffold
      resizeToAvoidBottomInset
      actions={[
        <ModelSelectorButton key="model" controller={c} />,
        <div key="gap1" style={{ width: w(8) }} />,
        <TapWidget key="settings" role="button" label={tr('translateSettings')} onTap={() => void NavigatorUtil.showCommonDialog(<TranslateSettingDialog controller={c} />)} cursor style={TAP_TARGET}>
          <span style={{ width: w(32), height: w(32), borderRadius: w(8), background: 'rgba(255,255,255,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AssetImage path="assets/svg/ic_setting.svg" width={w(18)} height={w(18)} />
          </span>
        </TapWidget>,
        <div key="gap2" style={{ width: w(8) }} />,
      ]}
      body={<Body c={c} />}
    />
  );
}
