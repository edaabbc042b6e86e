/*
 * Draws a floating control over the lower right of its container from the controller's
 * `messageTip`. `show` decides whether anything appears, while the length of `msgIds` only decides
 * the badge, so the button can stand alone without a number. A click goes straight to
 * `controller.scrollToBottom()`; the component keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useTr } from '../../../../res/use_tr';
import { SvgImage } from '../../../../widget/asset_image';
import { h, w } from '../../../../widget/ui_services';
import type { ChatController } from '../controller/chat_controller';
import { ACCENT } from './chat_input_parts';
import styles from './chat_jump_button.module.css';

/** The jump to the newest message: a round button with the accent's arrow, and the count of unseen messages in a red badge above it. */
export const JumpButton = observer(function JumpButton({ controller }: { controller: ChatController }) {
  const t = useTr();
  const tip = controller.messageTip;
  // This return comes after `useTr()`, so the hook still runs on renders that show nothing and
  // React sees the same hook order each time.
  if (!tip.show) return null;
  return (
    <div style={{ position: 'absolute', right: w(16), bottom: h(16), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {tip.msgIds.length > 0 && (
        <span data-testid="jump-badge" className={styles.badge} style={{ minWidth: 18, height: 18, padding: '0 5px', boxSizing: 'border-box', borderRadius: 9, background: '#FF3B30', color: '#fff', fontSize: 11, lineHeight: '18px', textAlign: 'center' }}>
          {tip.msgIds.length}
        </span>
      )}
      <button
        type="button"
        aria-label={t('jump_to_newest')}
        onClick={() => controller.scrollToBottom()}
        style={{ width: 32, height: 32, borderRadius: 16, background: '#2A2A2A', border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <SvgImage name="ic_arrow_down" width={20} color={ACCENT} />
      </button>
    </div>
  );
});
