import type { Page } from 'playwright-core';

/**
 * Records, from now on, what the page's media elements do (every source started, its positions, its end) and what
 * each voice view (the conversation's bubbles unless `views` names others) shows at every frame (play or pause icon,
 * played bars drawn), so that a test can ask afterwards whether playback ran, however quickly it passed.
 */
export async function recordVoicePlayback(page: Page, views = '[data-testid="message-list"] [data-testid="voice-bubble"]'): Promise<void> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __voiceLog?: unknown };
    if (w.__voiceLog) return;
    const log = { media: [] as { event: string; src: string; at: number; duration: number }[], bubbles: [] as { index: number; icon: string; played: number }[] };
    w.__voiceLog = log;
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The voice player marks its element with the chosen speaker; other sounds of the app are not recorded.
      if (!watched.has(this) && this.dataset.speaker !== undefined) {
        watched.add(this);
        for (const event of ['playing', 'timeupdate', 'ended', 'error']) {
          this.addEventListener(event, () => log.media.push({ event, src: this.currentSrc, at: this.currentTime, duration: this.duration }));
        }
      }
      return play.call(this);
    };
    const last = new Map<number, string>();
    const frame = () => {
      // Numbered from the top of the screen: the oldest first.
      const shown = Array.from(document.querySelectorAll(selector));
      shown.sort((x, y) => x.getBoundingClientRect().top - y.getBoundingClientRect().top);
      shown.forEach((bubble, index) => {
        const icon = bubble.querySelector('img[src*="ic_chat_pause"]') ? 'pause' : 'play';
        const c = bubble.querySelector<HTMLCanvasElement>('[data-testid="voice-print"]');
        let played = 0;
        const data = c && c.width > 0 ? c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data : [];
        for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i + 2] > 200 && data[i] < 120) played++;
        const key = `${icon}:${played > 0}`;
        if (last.get(index) !== key) {
          last.set(index, key);
          log.bubbles.push({ index, icon, played });
        }
      });
      requestAnimationFrame(frame);
    };
    frame();
  }, views);
}

export interface VoiceLog {
  media: { event: string; src: string; at: number; duration: number }[];
  bubbles: { index: number; icon: string; played: number }[];
}

export function voiceLog(page: Page): Promise<VoiceLog> {
  return page.evaluate(() => (window as unknown as { __voiceLog: VoiceLog }).__voiceLog);
}
