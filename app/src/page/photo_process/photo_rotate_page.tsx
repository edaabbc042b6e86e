import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Get } from '../../base/controller_registry';
import { w } from '../../ext/density_ext';
import { SvgImage } from '../../widget/asset_image';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { TranslationService } from '../../res/translation_service';
import { tr } from '../../widget/ui_services';
import { PhotoProcessController } from '../controller/photo_process_controller';
import { EDITOR_RULER_STYLES, RulerPicker, RulerPickerController } from '../widget/photo_process/ruler_picker';
import { photoProcessStrings } from './photo_process_strings';

// Opened on its own, the page has the editor's names too.
TranslationService.addStrings(photoProcessStrings);

/** What the free rotation page asks of the app. */
export interface PhotoRotateDeps {
  /** The picture turned clockwise, saved as a JPEG and put into the gallery; null when it cannot be decoded. */
  rotateImgByteAndSave(bytes: Uint8Array, angle: number): Promise<string | null>;
  log(line: string): void;
}

const ANGLE_RANGE = [{ scale: 1, begin: 0, end: 360 }];
const BAR_HEIGHT = 96;

/** The free rotation page over the open editor's photo (its source, else its preview). */
export function PhotoRotatePage({ deps }: { deps: PhotoRotateDeps }): ReactElement {
  const editor = Get.maybeFind(PhotoProcessController);
  return <PhotoRotateBody image={editor?.srcImage ?? editor?.previewImage ?? null} deps={deps} />;
}

/** The photo turned by the ruler's angle; apply saves a turned copy and leaves the editor's photo as it is. */
export function PhotoRotateBody({ image, deps }: { image: Uint8Array | null; deps: PhotoRotateDeps }): ReactElement {
  const [angle, setAngle] = useState(0);
  const ruler = useMemo(() => new RulerPickerController(0), []);
  useEffect(() => () => ruler.dispose(), [ruler]);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!image) return;
    const u = URL.createObjectURL(new Blob([image as BlobPart]));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [image]);
  const bar = useRef<HTMLDivElement>(null);
  const [rulerWidth, setRulerWidth] = useState(0);
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    // The ruler takes what the angle and the reset icon leave of the bar.
    const measure = () => {
      const fixed = Array.from(el.children).filter((c) => !(c as HTMLElement).dataset.ruler);
      setRulerWidth(Math.max(0, el.clientWidth - fixed.reduce((sum, c) => sum + (c as HTMLElement).offsetWidth, 0) - 32));
    };
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    measure();
    return () => ro.disconnect();
  }, []);
  // One save at a time: a second tap while the first is encoding would save the same turn twice.
  const saving = useRef(false);
  const apply = async () => {
    if (!image || saving.current) return;
    saving.current = true;
    try {
      await deps.rotateImgByteAndSave(image, angle);
    } finally {
      saving.current = false;
    }
  };
  const reset = () => {
    setAngle(0);
    ruler.value = 0;
  };
  return (
    <LumetScaffold
      titleId=" rotate"
      actions={[
        <TapWidget key="apply" role="button" label="apply" onTap={() => void apply()} style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgImage name="ic_apply" width={w(32)} />
        </TapWidget>,
      ]}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'black' }} data-testid="photo-rotate-page">
          <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
            {url && (
              <img src={url} alt="" data-testid="rotate-photo" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `rotate(${angle}deg)` }} />
            )}
          </div>
          <div ref={bar} style={{ height: BAR_HEIGHT, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
            <span data-testid="rotate-angle" style={{ color: 'white', fontSize: 12, minWidth: 28, textAlign: 'center' }}>
              {angle}
            </span>
            <div data-ruler="1" style={{ flex: 1, minWidth: 0 }}>
              {rulerWidth > 0 && (
                <RulerPicker
                  width={rulerWidth}
                  ranges={ANGLE_RANGE}
                  scaleLineStyleList={EDITOR_RULER_STYLES}
                  controller={ruler}
                  onValueChanged={(v) => {
                    deps.log(`onValueChanged ${v}`);
                    setAngle(Math.trunc(v));
                  }}
                />
              )}
            </div>
            <TapWidget role="button" label={tr('reset')} onTap={reset} style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SvgImage name="ic_reset" width={w(24)} />
            </TapWidget>
          </div>
        </div>
      }
    />
  );
}
