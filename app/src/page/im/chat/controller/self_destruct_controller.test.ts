/*
 * Checks how SelfDestructController turns a loaded timer into a chip, a slider position and a
 * hint, and which pair a save then sends. The helper below wires the controller to in-memory
 * functions that give one fixed answer to loading and saving alike, and it records the pairs and
 * toasts. The table-driven cases skip loading and hand a config straight to apply.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../../../base/result_data';
import { SelfDestructMsgConfigModel } from '../../../../model/chat_model';
import { SelfDestructController, type DestructPair } from './self_destruct_controller';

function controller(answer = new ResultData<unknown>(0, '', {})) {
  const saved: DestructPair[] = [];
  const toasts: string[] = [];
  const c = new SelfDestructController('9', {
    getConfig: async () => answer,
    setConfig: async (_id, p) => {
      // The pair is recorded before the answer is given, so saved also holds a pair that the
      // server refused.
      saved.push(p);
      return new ResultData(answer.code, answer.msg, {});
    },
    toast: (t) => toasts.push(t),
  });
  return { c, saved, toasts };
}

const config = (seconds: number, val_type: number, val: number) => SelfDestructMsgConfigModel.toBean({ seconds, val_type, val });

describe('self-destruct setting', () => {
  // Slider positions follow choiceOfSeconds: 7200 s gives floor(7200 / 3600) + 118 = 120. A loaded
  // preset, such as one month or 30 s, leaves the slider at its initial 10.
  it.each([
    { name: '2 hours', loaded: config(7200, 3, 2), index: 7, slider: 120, hint: '2 hour', pair: { val_type: 3, val: 2 } },
    { name: '23 hours', loaded: config(82_800, 3, 23), index: 7, slider: 141, hint: '23 hour', pair: { val_type: 3, val: 23 } },
    // Past the slider's end: kept as loaded, not turned into a month.
    { name: '14 days', loaded: config(1_209_600, 4, 14), index: 7, slider: 155, hint: '14 day', pair: { val_type: 4, val: 14 } },
    { name: 'one month', loaded: config(2_592_000, 6, 1), index: 6, slider: 10, hint: '1 month', pair: { val_type: 6, val: 1 } },
    { name: '30 s', loaded: config(30, 1, 30), index: 1, slider: 10, hint: '30 s', pair: { val_type: 1, val: 30 } },
  ])('a loaded $name shows its chip and slider and saves back unchanged', ({ loaded, index, slider, hint, pair }) => {
    const { c } = controller();
    c.apply(loaded);
    expect([c.isOpen, c.selectedIndex, c.customValue, c.customHint]).toEqual([true, index, slider, hint]);
    expect(c.pair).toEqual(pair);
  });

  it.each([
    { name: 'the slider moved to its end', act: (c: SelfDestructController) => c.changeSelectedProgress(149), pair: { val_type: 6, val: 1 }, hint: '1 month' },
    { name: 'the slider dragged to its left end', act: (c: SelfDestructController) => c.changeSelectedProgress(0), pair: { val_type: 1, val: 1 }, hint: '1 s' },
    { name: 'the slider at 60', act: (c: SelfDestructController) => c.changeSelectedProgress(60), pair: { val_type: 2, val: 1 }, hint: '1 min' },
    { name: 'another chip', act: (c: SelfDestructController) => c.changeSelectedIndex(5), pair: { val_type: 5, val: 1 }, hint: '1 week' },
    { name: 'the switch off', act: (c: SelfDestructController) => c.changeOpenBrun(false), pair: { val_type: -1, val: -1 }, hint: '' },
  ])('after $name, saving sends what is shown', async ({ act, pair, hint }) => {
    const { c, saved } = controller();
    // Starting from 14 days makes the kept pair matter: a chip or slider change that failed to
    // clear it would still save 14 days.
    c.apply(config(1_209_600, 4, 14));
    act(c);
    expect(c.customHint).toBe(hint);
    expect(await c.setSelfDestructMsgConfig()).toBe(true);
    expect(saved).toEqual([pair]);
  });

  it('loads an off setting as off, and a refused save keeps the dialog with a toast', async () => {
    // One answer serves both calls: code 1 makes getBurnConfig toast and return before apply,
    // although data is present, and later makes the save return false.
    const { c, toasts } = controller(new ResultData<unknown>(1, 'not a member', { val: -1, val_type: -1, seconds: 0 }));
    await c.getBurnConfig('9');
    expect(c.loaded).toBe(false);
    expect(toasts).toEqual(['not a member']);
    c.apply(config(0, -1, -1));
    expect([c.loaded, c.isOpen]).toEqual([true, false]);
    expect(await c.setSelfDestructMsgConfig()).toBe(false);
  });
});
