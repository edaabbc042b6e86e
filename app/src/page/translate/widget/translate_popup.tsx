import { useEffect, useState, type ReactNode } from 'react';
import { CustomPopupMenu, PressType } from '../../../widget/custom_popup_menu';
import { CustomPopupMenuController } from '../../../widget/custom_popup_menu_controller';

/** The popup controller a view owns: made with it, disposed with it. */
export function usePopupController(): CustomPopupMenuController {
  const [c] = useState(() => new CustomPopupMenuController());
  useEffect(() => () => c.dispose(), [c]);
  return c;
}

/** The translator's popups: a single tap opens them, the screen dims behind, 10 from the edges and the anchor, no arrow. */
export function TranslatePopup({ controller, menuBuilder, children }: { controller: CustomPopupMenuController; menuBuilder: () => ReactNode; children: ReactNode }) {
  return (
    <CustomPopupMenu controller={controller} pressType={PressType.singleClick} barrierColor="rgba(0,0,0,0.26)" horizontalMargin={10} verticalMargin={10} showArrow={false} menuBuilder={menuBuilder}>
      {children}
    </CustomPopupMenu>
  );
}
