import type { ReactNode } from 'react';
import { AppConfig } from '../../../base/app_config';
import { BaseConfig } from '../../../base/base_config';
import { NavigatorUtil } from '../../../util/navigator_util';
import { sp, tr } from '../../../widget/ui_services';

/** The address of one of the host's policy pages ("privacy" or "service") in the app's language. */
export function policyUrl(ac: 'privacy' | 'service'): string {
  return `${AppConfig.policyHost}?ac=${ac}&lang=${encodeURIComponent(BaseConfig.LANGUAGE_CODE ?? 'en')}`;
}

function openPolicy(ac: 'privacy' | 'service', titleKey: string): void {
  void NavigatorUtil.pushName('/page/WebViewPage', { arguments: { url: policyUrl(ac), title: tr(titleKey), flag: true } });
}

/**
 * Splits the hint at every occurrence of the two phrases; each occurrence is
 * drawn bold white and opens its page.
 */
export function splitPhrases(text: string, phrases: string[]): Array<{ text: string; phrase: number }> {
  const parts: Array<{ text: string; phrase: number }> = [];
  let rest = text;
  while (rest !== '') {
    let best = -1;
    let at = rest.length;
    phrases.forEach((p, i) => {
      const j = p === '' ? -1 : rest.indexOf(p);
      if (j >= 0 && (j < at || (j === at && p.length > phrases[best].length))) {
        at = j;
        best = i;
      }
    });
    if (best < 0) {
      parts.push({ text: rest, phrase: -1 });
      break;
    }
    if (at > 0) parts.push({ text: rest.slice(0, at), phrase: -1 });
    parts.push({ text: phrases[best], phrase: best });
    rest = rest.slice(at + phrases[best].length);
  }
  return parts;
}

/** The line that names the privacy policy and the licence agreement, each tappable. */
export function PrivacyProlicyText() {
  const keys: Array<[string, 'privacy' | 'service']> = [
    ['Privacy Policy', 'privacy'],
    ['End User License Agreement', 'service'],
  ];
  const parts = splitPhrases(
    tr('PrivacyPolicyHint'),
    keys.map(([k]) => tr(k)),
  );
  return (
    <p style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.6)', margin: 0, lineHeight: 1.5 }}>
      {parts.map((p, i): ReactNode =>
        p.phrase < 0 ? (
          <span key={i}>{p.text}</span>
        ) : (
          <a
            key={i}
            role="link"
            tabIndex={0}
            style={{ color: '#fff', fontWeight: 700, cursor: 'pointer' }}
            onClick={() => openPolicy(keys[p.phrase][1], keys[p.phrase][0])}
          >
            {p.text}
          </a>
        ),
      )}
    </p>
  );
}
