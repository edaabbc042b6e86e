/*
 * Exercises dialogs, the bottom sheet, toasts, the loading dialog, page routes and language
 * switching from one page of buttons. The handlers call static utilities, and what those open is
 * drawn by the two hosts that `render` places on the page. Handlers that wait for an answer write
 * it to the `result` output, where a test can read it.
 */
import { useState, type ReactElement } from 'react';
import { NavigatorHost } from '../../src/util/navigator/navigator_host';
import { OverlayHost } from '../../src/util/overlay/overlay_host';
import { NavigatorUtil, type RoutePageProps } from '../../src/util/navigator_util';
import { DialogUtil, PeltoLoadingDialogKey } from '../../src/util/dialog_util';
import { installFoundationUiServices } from '../../src/util/foundation_ui_services';
import { LanguageUtil } from '../../src/util/language_util';
import { toast } from '../../src/ext/string_ext';
import { useTr } from '../../src/res/use_tr';
import { useRouteScope } from '../../src/widget/route_scope';

const button = { display: 'block', margin: 8, padding: '8px 12px', fontSize: 14 } as const;

function DemoMain() {
  const t = useTr();
  const [result, setResult] = useState('');
  // Worked out at each render, so the switch button changes direction only once the page has
  // rendered in the new language.
  const chinese = LanguageUtil.getCurrentLanguage().titleId === 'language_zh';

  // `String` makes an answer of null or undefined visible too, so closing without a choice can be
  // told from choosing.
  const confirm = async () => setResult(`confirm: ${String(await DialogUtil.confirmDialog(t('confirmDelete')))}`);
  const sheet = async () =>
    setResult(
      `sheet: ${String(
        await NavigatorUtil.showBottomItemsDialog([
          { title: t('shoot'), value: 1 },
          { title: t('album'), value: 0 },
        ]),
      )}`,
    );
  const loading = () => {
    // The key links this handler to the dialog's state; without it the progress could not be
    // changed from outside.
    const key = new PeltoLoadingDialogKey();
    DialogUtil.showLoading({ key });
    let percent = 0;
    // Ticks every 400 ms and reports 0, 25, 50, 75 and 100. The last comes at about 2 s, which
    // stops the timer, and the dialog goes 800 ms later.
    const timer = setInterval(() => {
      // Skips the update while the dialog has no mounted state.
      key.currentState?.changeProgress(percent);
      if (percent >= 100) {
        clearInterval(timer);
        // Stay at 100% a moment, as a finished download does before the dialog goes.
        setTimeout(() => DialogUtil.dismissLoading(), 800);
      }
      percent += 25;
    }, 400);
  };
  const push = async () => {
    // Resolves when the pushed page closes, with whatever value that page popped.
    const picked = await NavigatorUtil.pushName<string>('/demo/ColourPage', { arguments: { colours: ['red', 'green', 'blue'] } });
    setResult(`picked: ${String(picked)}`);
  };

  return (
    <div style={{ padding: 16, color: '#fff', background: '#181818', minHeight: '100%' }}>
      <h1 style={{ fontSize: 18 }}>{t('app_name')}</h1>
      <p data-testid="texts">
        {t('confirm')} | {t('cancel')} | {t('tips')}
      </p>
      <button style={button} onClick={() => void confirm()}>
        Ask to confirm
      </button>
      <button style={button} onClick={() => void sheet()}>
        Open sheet
      </button>
      <button
        style={button}
        onClick={() => {
          // Both are raised in one click, with no wait between them, to show how the second treats
          // the first.
          toast('First toast');
          toast('Second toast');
        }}
      >
        Two toasts
      </button>
      <button style={button} onClick={loading}>
        Show loading
      </button>
      <button style={button} onClick={() => void push()}>
        Pick a colour
      </button>
      <button
        style={button}
        onClick={() =>
          LanguageUtil.setLocalModel(LanguageUtil.getLanguages()[chinese ? 0 : 1])
        }
      >
        Switch language
      </button>
      <output aria-label="result">{result}</output>
    </div>
  );
}

function ColourPage({ route }: RoutePageProps) {
  const scope = useRouteScope();
  // The cast isn't checked at run time: this page must be opened with a `colours` list, as `push`
  // does. Each colour is also a React key, so they must differ.
  const { colours } = route.arguments as { colours: string[] };
  return (
    <div style={{ padding: 16, color: '#fff' }}>
      <h2>Colours</h2>
      {colours.map((c) => (
        <button key={c} style={button} onClick={() => scope.pop(c)}>
          {c}
        </button>
      ))}
    </div>
  );
}

export function render(): ReactElement {
  installFoundationUiServices();
  // Starts each load in the first language, so the texts don't depend on an earlier visit.
  LanguageUtil.setLocalModel(LanguageUtil.getLanguages()[0]);
  // Routes must be registered before `start` names one of them; the path here has to match the one
  // given to `pushName`.
  NavigatorUtil.registerRoutes({ '/demo/Main': DemoMain, '/demo/ColourPage': ColourPage });
  NavigatorUtil.start('/demo/Main');
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorHost />
      <OverlayHost />
    </div>
  );
}
