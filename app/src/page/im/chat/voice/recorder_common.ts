/** File names and clock text of voice recordings. */
import { bytesToBase64 } from '../../../../util/base64_util';
import { FileUtils } from '../../../../util/file_utils';
import { Md5Util } from '../../../../util/md5_util';

/** A recording's file in the voice folder, with the ".m4a" extension. */
export async function recorderBasePath(name: string): Promise<string> {
  const file = name.endsWith('.m4a') ? name : `${name}.m4a`;
  return `${await FileUtils.getVoiceTemporaryDirectory()}/${file}`;
}

/** A new result file named by the MD5 of the current time. */
export function creatRecorderPathWithNowTime(now = Date.now()): Promise<string> {
  return recorderBasePath(Md5Util.generateMd5(`${now}record`));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Minutes (unbounded), seconds and hundredths: 75,432 ms is "01:15.43". */
export function formatBymsSDuration(ms: number): string {
  const whole = Math.max(0, Math.floor(ms));
  const minutes = Math.floor(whole / 60_000);
  const seconds = Math.floor(whole / 1000) % 60;
  const hundredths = Math.floor((whole % 1000) / 10);
  return `${pad2(minutes)}:${pad2(seconds)}.${pad2(hundredths)}`;
}

/** Loudness values (dB full scale) as the voice bubble's bars: levels 0–1 with two decimals, as Base64 of the list text. */
export function waveText(amplitudes: readonly number[]): string {
  const levels = amplitudes.map((v) => ((Math.min(0, Math.max(-40, v)) + 40) / 40).toFixed(2));
  return bytesToBase64(new TextEncoder().encode(`[${levels.join(', ')}]`));
}
