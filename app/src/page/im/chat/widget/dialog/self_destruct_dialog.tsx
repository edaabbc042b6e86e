/*
 * Shows and saves the self-destruct setting of one chat. The outer component obtains a controller
 * under a tag built from the chat id, and the observed body draws from it and hands taps and
 * slider moves back to it. Nothing is sent while the user chooses: only the ok button runs the
 * save, and the route closes with true if that resolves to a truthy result. The slider keeps its
 * own drawn position beside the value it is given, so it can follow the pointer between whole
 * steps.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useBoundController } from '../../../../../base/base_get_builder';
import { useServices } from '../../../../../base/app_services';
import type { ApiManager } from '../../../../../manager/api_manager';
import { LumetSwitch } from '../../../../../widget/buttons';
import { useRouteScope } from '../../../../../widget/route_scope';
import { ToastUtil } from '../../../../../util/toast_util';
import { tr, sp } from '../../../../../widget/ui_services';
import { CUSTOM_INDEX, CUSTOM_MAX, SelfDestructController, timerItems, type SelfDestructDeps } from '../../controller/self_destruct_controller';

const ACCENT = '#F7C35E';
const TRACK = '#F3F4F6';
/**
 * Diameter of the resting thumb in pixels. The bar is twice as high, 30, so the thumb still fits
 * when dragging widens it to 22.5.
 */
const THUMB = 15;

/**
 * Adapts the API manager to the three calls the controller needs; used when the dialog is given no
 * deps of its own. The setting object is unpacked here into separate arguments, type before value.
 */
function appDeps(api: ApiManager): SelfDestructDeps {
  return {
    getConfig: (id) => api.getSelfDestructMsgConfig(id),
    setConfig: (id, p) => api.setSelfDestructMsgConfig(id, p.val_type, p.val),
    toast: (t) => ToastUtil.toast(t),
  };
}

/**
 * The free-duration slider of the self-destruct dialog: 0 to 149 over the
 * width; the thumb grows while dragged. Also moved by the arrow keys.
 */
export function AdvancedSeekBar({ value, onChanged, label }: { value: number; onChanged: (v: number) => void; label: string }) {
  const bar = useRef<HTMLDivElement | null>(null);
  const [dragging, setDragging] = useState(false);
  // A fraction of the width from 0 to 1, not a duration; null until the first drag or arrow key.
  // From then on it wins over the value passed in, so a later change of that value alone doesn't
  // move the thumb.
  const [drawn, setDrawn] = useState<number | null>(null);
  // The thumb keeps the place of the last drag; before any, it shows the value.
  const progress = Math.max(0, Math.min(1, drawn ?? value / CUSTOM_MAX));
  // Turns the pointer's place into a fraction of the bar and reports the nearest whole step. On a
  // bar 300 wide starting at 10, a pointer at 160 gives 0.5; with a maximum of 149 that is 74.5,
  // reported as 75, while the thumb stays at exactly half.
  const moveTo = (e: ReactPointerEvent) => {
    const box = bar.current?.getBoundingClientRect();
    // An unmounted or zero-width bar gives no usable fraction; the division below would yield NaN
    // or push the thumb to an end.
    if (!box || box.width === 0) return;
    const p = Math.max(0, Math.min(box.width, e.clientX - box.left)) / box.width;
    setDrawn(p);
    onChanged(Math.round(p * CUSTOM_MAX));
  };
  const end = () => setDragging(false);
  // Radius of the thumb: 7.5 at rest and 11.25 while dragged. Both offsets below subtract it, so
  // the thumb grows around its centre.
  const r = dragging ? THUMB * 0.75 : THUMB / 2;
  return (
    <div
      ref={bar}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={CUSTOM_MAX}
      aria-valuenow={Math.min(CUSTOM_MAX, value)}
      onPointerDown={(e) => {
        // Capturing the pointer keeps moves and the release coming here when the finger slides off
        // the bar. The optional call tolerates DOM environments without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragging(true);
        // A press alone already moves the thumb and reports a value, without waiting for a drag.
        moveTo(e);
      }}
      onPointerMove={(e) => dragging && moveTo(e)}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={(e) => {
        const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -1 : 0;
        // Other keys keep their normal effect, so Tab can still leave the slider.
        if (!step) return;
        // Without this the arrow keys could scroll the surroundings as well.
        e.preventDefault();
        // The value is capped before the step is applied. With a maximum of 149, a value of 200
        // goes to 148 on the first left arrow; capping only afterwards would leave it at 149.
        const next = Math.max(0, Math.min(CUSTOM_MAX, Math.min(CUSTOM_MAX, value) + step));
        // The drawn place has to follow too, since it would otherwise stay where the last drag
        // left it.
        setDrawn(next / CUSTOM_MAX);
        onChanged(next);
      }}
      style={{ position: 'relative', width: '100%', height: THUMB * 2, touchAction: 'none', cursor: 'pointer' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: THUMB - 2.5, height: 5, borderRadius: 2.5, background: TRACK }} />
      <div style={{ position: 'absolute', left: 0, width: `${progress * 100}%`, top: THUMB - 2.5, height: 5, borderRadius: 2.5, background: ACCENT }} />
      <div style={{ position: 'absolute', left: `calc(${progress * 100}% - ${r}px)`, top: THUMB - r, width: r * 2, height: r * 2, borderRadius: r, background: ACCENT }} />
    </div>
  );
}

/** The self-destruct setting of a chat; closes with true once saved. */
export function SelfDestructDialog({ chatId, deps }: { chatId: string; deps?: SelfDestructDeps }) {
  const { api } = useServices();
  const c = useBoundController(SelfDestructController, { tag: `self_destruct_${chatId}`, create: () => new SelfDestructController(chatId, deps ?? appDeps(api)) });
  return <DialogBody c={c} />;
}

const DialogBody = observer(function DialogBody({ c }: { c: SelfDestructController }) {
  // Read during render only so that the observer tracks it; a change signalled through this field
  // alone would otherwise not redraw the body.
  void c.version;
  const route = useRouteScope();
  // Held in state, so the labels are taken at mount and stay the same through later renders.
  const [items] = useState(timerItems);
  const [saving, setSaving] = useState(false);
  const save = () => {
    // Refuses a second save while one is running, and any save before the stored setting has
    // arrived, which could overwrite it with defaults.
    if (saving || !c.loaded) return;
    setSaving(true);
    void c.setSelfDestructMsgConfig().then((ok) => {
      // The button is released before the outcome is looked at, so after an unsuccessful save the
      // dialog stays open and can be tried again.
      setSaving(false);
      if (ok) route.pop(true);
    });
  };
  // Draws one duration button; the index is the same number the controller stores as its
  // selection. Only the custom entry's label is a translation key, the others are shown as they
  // are.
  const chip = (i: number) => {
    const on = c.selectedIndex === i;
    return (
      <button
        key={i}
        type="button"
        aria-pressed={on}
        onClick={() => c.changeSelectedIndex(i)}
        style={{ width: 55, height: 32, borderRadius: 4, fontSize: sp(12), border: `1px solid ${on ? ACCENT : '#999'}`, background: on ? ACCENT : 'transparent', color: on ? '#222' : '#999', padding: 0 }}
      >
        {i === CUSTOM_INDEX ? tr(items[i]) : items[i]}
      </button>
    );
  };
  // Until loading is done, a spinner shows, the switch is left out and ok is disabled. The
  // durations appear only with the switch on, and the slider only with the custom button chosen.
  // Cancel closes without a result, which callers can tell from the true of a save.
  return (
    <div role="dialog" aria-label={tr('self_destruct_reading')} style={{ width: 320, margin: 'auto', background: '#1E1E1E', color: '#fff', borderRadius: 14, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ fontSize: sp(16), fontWeight: 600 }}>{tr('self_destruct_reading')}</span>
          <span style={{ fontSize: sp(12), color: '#999' }}>{tr('self_destruct_hint')}</span>
        </div>
        {c.loaded && <LumetSwitch value={c.isOpen} onChanged={(v) => c.changeOpenBrun(v)} label={tr('self_destruct_reading')} />}
      </div>
      {!c.loaded && <div role="progressbar" aria-label={tr('self_destruct_reading')} style={{ alignSelf: 'center', width: 24, height: 24, borderRadius: 12, border: `3px solid ${ACCENT}`, borderTopColor: 'transparent' }} />}
      {c.loaded && c.isOpen && (
        <div data-testid="destruct-timer" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={{ fontSize: sp(12), color: '#999' }}>{tr('burn_after_reading_timer_hint')}</span>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>{[0, 1, 2, 3].map(chip)}</div>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>{[4, 5, 6, 7].map(chip)}</div>
          {c.selectedIndex === CUSTOM_INDEX && (
            <>
              <AdvancedSeekBar value={c.customValue} onChanged={(v) => c.changeSelectedProgress(v)} label={tr('format_custom')} />
              <span data-testid="destruct-hint" style={{ alignSelf: 'center', fontSize: sp(13), color: ACCENT }}>
                {c.customHint}
              </span>
            </>
          )}
        </div>
      )}
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" onClick={() => route.pop()} style={{ flex: 1, height: 40, borderRadius: 8, border: 'none', background: '#333', color: '#fff' }}>
          {tr('cancel')}
        </button>
        <button type="button" disabled={!c.loaded || saving} onClick={save} style={{ flex: 1, height: 40, borderRadius: 8, border: 'none', background: ACCENT, color: '#222' }}>
          {tr('ok')}
        </button>
      </div>
    </div>
  );
});
