/*
 * Offers a single centred button that starts editing a photo or video. A tap waits for the media
 * picker and passes the chosen path to the process controller's static starter, which receives a
 * navigation callback and so needs no controller instance from this page. The page keeps no state
 * of its own.
 */
import type { ReactNode } from 'react';
import { ImagesUtil } from '../../util/images_util';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { BaseProcessController } from '../controller/base_process_controller';
import { useLutWiring } from './lut_wiring_context';

/** The editor tab of the main page: a tap picks a photo or video and opens its editor, with no LUT. */
export function MediaPickerPage({ headerActions }: { headerActions: ReactNode[] }) {
  const { feed } = useLutWiring();
  const pick = async () => {
    const path = await ImagesUtil.pickerMedia();
    // A null path means nothing was picked, and the page simply stays as it is. The arrow function
    // keeps pushNamed called on feed, so its this is preserved.
    if (path !== null) await BaseProcessController.startProcess((route, args) => feed.pushNamed(route, args), path);
  };
  // One colour for the ring, the plus sign and the label; the last two inherit it from the button.
  const faint = 'rgba(255,255,255,0.4)';
  return (
    <LumetScaffold
      escapePop={false}
      leading={<span aria-hidden="true" />}
      leadingWidth={100}
      actions={headerActions}
      body={
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TapWidget onTap={() => void pick()} role="button" label={tr('pickerImageOrVideo')} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: faint }}>
            <span aria-hidden style={{ width: w(40), height: w(40), borderRadius: '50%', border: `2px solid ${faint}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: w(28), lineHeight: 1 }}>
              +
            </span>
            <span style={{ fontSize: sp(14) }}>{tr('pickerImageOrVideo')}</span>
          </TapWidget>
        </div>
      }
    />
  );
}
