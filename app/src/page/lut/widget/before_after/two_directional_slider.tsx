import { forwardRef, useEffect, useImperativeHandle, useRef, type PointerEvent, type ReactNode } from 'react';
import { currentOsName } from '../../../../platform/device_info';
import { adjustmentUnit, TwoDirectionalSliderState, type SliderPointer, type SliderPointerKind, type TwoDirectionalSliderConfig } from './two_directional_slider_state';

export interface TwoDirectionalSliderProps extends TwoDirectionalSliderConfig {
  child: ReactNode;
  verticalValue: number;
  horizontalValue: number;
}

/** The keyboard steps, for the owner's arrow keys; a step calls neither start nor end. */
export interface TwoDirectionalSliderHandle {
  _increaseHorizontalAction(): void;
  _decreaseHorizontalAction(): void;
  _increaseVerticalAction(): void;
  _decreaseVerticalAction(): void;
}

const pointerOf = (e: PointerEvent): SliderPointer => ({ id: e.pointerId, kind: e.pointerType as SliderPointerKind, button: e.button, x: e.clientX, y: e.clientY });

/**
 * A gesture layer over its child that turns taps and horizontal drags into
 * two values between 0 and 1 across its box; a pinch over it moves nothing.
 */
export const TwoDirectionalSlider = forwardRef<TwoDirectionalSliderHandle, TwoDirectionalSliderProps>(function TwoDirectionalSlider(props, ref) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const state = useRef<TwoDirectionalSliderState | null>(null);
  state.current ??= new TwoDirectionalSliderState(
    props.verticalValue,
    props.horizontalValue,
    () => latest.current,
    () => {
      const el = box.current;
      return el?.isConnected ? el.getBoundingClientRect() : null;
    },
    adjustmentUnit(currentOsName()),
  );
  const s = state.current;
  const shownValue = useRef(props.horizontalValue);
  if (shownValue.current !== props.horizontalValue) {
    s.didUpdateHorizontalValue(shownValue.current, props.horizontalValue);
    shownValue.current = props.horizontalValue;
  }
  useEffect(() => () => s.dispose(), [s]);
  useImperativeHandle(ref, () => s, [s]);
  return (
    <div
      ref={box}
      data-testid="two-directional-slider"
      onPointerDown={(e) => {
        // Held, the pointer keeps reporting to the slider wherever it goes, and its release ends the drag there.
        if (s.pointerDown(pointerOf(e))) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => s.pointerMove(pointerOf(e))}
      onPointerUp={(e) => s.pointerUp(pointerOf(e))}
      onPointerCancel={(e) => s.pointerCancel(pointerOf(e))}
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none' }}
    >
      {props.child}
    </div>
  );
});
