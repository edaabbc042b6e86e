/*
 * Opens a generated picture in a swipeable viewer, shown as a dialog through NavigatorUtil, and
 * prints the viewer's state and the taps it reports. The page learns that the viewer has closed
 * from the dialog's promise alone.
 */
import { useState, type ReactElement } from 'react';
import { OverlayHost } from '../../src/util/overlay/overlay_host';
import { NavigatorUtil } from '../../src/util/navigator_util';
import { PhotoViewSwipe } from '../../src/widget/photo_view_swipe';

// A small generated picture, so the demo needs no network or asset.
const PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#3a6"/><circle cx="150" cy="100" r="60" fill="#F7C35E"/></svg>');

function PhotoDemo(): ReactElement {
  const [state, setState] = useState('closed');
  const [taps, setTaps] = useState(0);
  const open = () => {
    // Set before the dialog is requested, so the state reads "open" for as long as the promise is
    // pending and "closed" once it resolves. The tap count is kept across openings.
    setState('open');
    void NavigatorUtil.showCommonDialog(<PhotoViewSwipe imageProvider={PICTURE} heroAttributes="demo" width="100vw" height="100vh" onTapUp={() => setTaps((n) => n + 1)} />).then(() =>
      setState('closed'),
    );
  };
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#181818' }}>
      <button type="button" onClick={open}>
        Open photo
      </button>
      <output aria-label="viewer state" style={{ color: '#fff', marginLeft: 12 }}>
        {state}
      </output>
      <output aria-label="photo taps" style={{ color: '#fff', marginLeft: 12 }}>
        {taps}
      </output>
      <OverlayHost />
    </div>
  );
}

export function render(): ReactElement {
  return <PhotoDemo />;
}
