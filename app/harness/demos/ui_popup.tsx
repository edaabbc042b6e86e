/*
 * Places nine anchors at the corners, edges and centre of the screen, each with its own popup
 * menu, so that menus open with different amounts of room around them. A chosen item travels
 * through the menu's onSelect to the page, which prints the anchor's name and the item's code,
 * such as "left: 2" for Forward.
 */
import { useState, type ReactElement } from 'react';
import { CustomPopupMenu, PressType } from '../../src/widget/custom_popup_menu';
import { CustomPopupMenuController } from '../../src/widget/custom_popup_menu_controller';
import { CustomMenu } from '../../src/widget/custom_menu';

/**
 * The name is more than a label: it is the React key, part of the button's accessible name and the
 * test for special behaviour in Anchor, so renaming 'center' would change how that anchor opens.
 */
const spots: Array<[string, React.CSSProperties]> = [
  ['top left', { top: 0, left: 0 }],
  ['top', { top: 0, left: '50%', transform: 'translateX(-50%)' }],
  ['top right', { top: 0, right: 0 }],
  ['left', { top: '50%', left: 0, transform: 'translateY(-50%)' }],
  ['center', { top: '50%', left: '50%', transform: 'translate(-50%, -50%)' }],
  ['right', { top: '50%', right: 0, transform: 'translateY(-50%)' }],
  ['bottom left', { bottom: 0, left: 0 }],
  ['bottom', { bottom: 0, left: '50%', transform: 'translateX(-50%)' }],
  ['bottom right', { bottom: 0, right: 0 }],
];

/**
 * The centre anchor opens on a long press over a dark barrier; the other eight open on a single
 * click with a transparent one.
 */
function Anchor({ name, style, onChosen }: { name: string; style: React.CSSProperties; onChosen: (t: string) => void }) {
  // The popup and the menu inside it get the same controller, one per anchor, so acting on one
  // menu leaves the others alone.
  const [controller] = useState(() => new CustomPopupMenuController());
  return (
    <div style={{ position: 'absolute', ...style }}>
      <CustomPopupMenu
        controller={controller}
        pressType={name === 'center' ? PressType.longPress : PressType.singleClick}
        horizontalMargin={10}
        verticalMargin={10}
        barrierColor={name === 'center' ? 'rgba(0,0,0,0.26)' : 'transparent'}
        menuBuilder={() => (
          <CustomMenu
            controller={controller}
            onSelect={(code) => onChosen(`${name}: ${code}`)}
            items={[
              { code: 1, title: `Copy (${name})` },
              { code: 2, title: 'Forward' },
              { code: 3, title: 'Delete', textColor: '#F30000' },
            ]}
          />
        )}
      >
        <button type="button" style={{ width: 44, height: 44, background: '#F7C35E', border: 0, borderRadius: 8 }} aria-label={`${name} anchor`}>
          ⋯
        </button>
      </CustomPopupMenu>
    </div>
  );
}

function PopupDemo(): ReactElement {
  const [chosen, setChosen] = useState('');
  // Counts the taps that reach the page's own button, which shows whether a tap made while a menu
  // is open also lands on what lies behind it.
  const [behind, setBehind] = useState(0);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#181818' }}>
      <button type="button" onClick={() => setBehind((n) => n + 1)} style={{ position: 'absolute', top: '30%', left: '25%', width: '50%', height: 60 }}>
        Behind
      </button>
      {spots.map(([name, style]) => (
        <Anchor key={name} name={name} style={style} onChosen={setChosen} />
      ))}
      <output aria-label="chosen" style={{ position: 'absolute', top: '70%', left: 60, color: '#fff' }}>
        {chosen}
      </output>
      <output aria-label="behind taps" style={{ position: 'absolute', top: '75%', left: 60, color: '#fff' }}>
        {behind}
      </output>
    </div>
  );
}

export function render(): ReactElement {
  return <PopupDemo />;
}
