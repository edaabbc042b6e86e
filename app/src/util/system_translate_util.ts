import { translateChannel } from '../platform/translate_channel';
import { externalLauncher } from '../platform/external_launcher';
import { deviceLocale } from '../platform/locale';
import { AppConfig } from '../base/app_config';

/**
 * Hands a text to the system's translation feature; where there is none (a
 * browser) or it declines, the web translator opens with the device language
 * as the target.
 */
export const SystemTranslateUtil = {
  async translate(text: string): Promise<void> {
    if (text === '') return;
    let shown = false;
    try {
      shown = (await translateChannel.translate(text)) === true;
    } catch {
      // Any failure of the channel, a missing native side included, ends in the web translator.
    }
    if (!shown) await SystemTranslateUtil.openWebTranslator(text);
  },

  webTranslatorUrl(text: string): string {
    const target = deviceLocale.name().split('_')[0] ?? '';
    return `${AppConfig.webTranslatorUrl}?sl=auto&tl=${target}&text=${encodeURIComponent(text)}&op=translate`;
  },

  async openWebTranslator(text: string): Promise<void> {
    await externalLauncher.open(SystemTranslateUtil.webTranslatorUrl(text));
  },
};
