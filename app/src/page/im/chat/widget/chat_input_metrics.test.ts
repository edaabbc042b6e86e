import { expect, test } from 'vitest';
import { stickerPanelHeight } from './chat_input_metrics';

// A screen where one design unit is 1.2 logical pixels: 300 w = 360, 320 w = 384.
const w = (n: number) => n * 1.2;

test.each<[string, number | null, number]>([
  ['no keyboard height known yet: 320 w, above 300 w', null, 384],
  ['a known 0 counts as unknown', 0, 384],
  ['a keyboard lower than 320 w', 350, 384],
  ['a taller keyboard', 420, 420],
])('the emoji panel with %s', (_name, keyboard, height) => {
  expect(stickerPanelHeight(keyboard, w)).toBe(height);
});
