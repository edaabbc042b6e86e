/*
 * Turns a creator status code into a title-bar control and draws the form for applying to be a
 * creator. In both cases an outer component binds a controller to its dependencies, and an inner
 * `observer` component reads that controller, so MobX changes redraw the inner part alone. The
 * title-bar part takes its dependencies from the wiring context, the dialog from a prop. Taps and
 * typing go back through the controller, whose state then decides what is drawn next. Scrolling or
 * switching back to the title-bar part asks for the status again, provided the user is logged in.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useBoundController } from '../../../base/base_get_builder';
import { ViewState } from '../../../base/view_state';
import { SvgImage } from '../../../widget/asset_image';
import { BaseTransparentDialog } from '../../../widget/base_transparent_dialog';
import { Alignments } from '../../../widget/alignment';
import { CommonBtn } from '../../../widget/buttons';
import { ImageLoader } from '../../../widget/image_loader';
import { useRouteScope } from '../../../widget/route_scope';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, tr, w } from '../../../widget/ui_services';
import { CheckLumetConfigAuthorController, ToBeCreatorController, type CreatorDeps } from '../controller/creator_controllers';
import { useLumetConfigWiring } from '../lumet_config_wiring_context';
import { TAP } from './lumet_config_item';

/** Calls `onFullyVisible` each time the element comes fully into view. */
function useFullyVisible(onFullyVisible: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  // The effect below runs once per mount, so it would keep calling the first render's closure. The
  // ref is refilled on each render and gives the observer the newest callback.
  const callback = useRef(onFullyVisible);
  callback.current = onFullyVisible;
  useEffect(() => {
    const el = ref.current;
    // Without IntersectionObserver the hook does nothing: the callback is never called, but
    // rendering goes on.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // Starts as true because the observer reports once right after `observe`. An element already
    // in full view at mount therefore fires nothing: ratios 1, 0, 1 call back once, on the third
    // report, while 0, 1 call back on the second.
    let wasFull = true;
    // Threshold 1 reports entering and leaving full view, threshold 0 the first and last contact
    // with the viewport.
    const io = new IntersectionObserver(
      ([e]) => {
        // Partial visibility counts as hidden: going from 1 to 0.5 and back to 1 fires again.
        const full = !!e && e.intersectionRatio >= 1;
        if (full && !wasFull) callback.current();
        // Stored after the comparison, so only a change from not full to full triggers the call.
        wasFull = full;
      },
      { threshold: [0, 1] },
    );
    io.observe(el);
    // Ends the observation on unmount, so no report reaches a component that is gone.
    return () => io.disconnect();
  }, []);
  return ref;
}

/** The creator status in the configuration tab's title bar. */
export function CheckLumetConfigAuthorBtn() {
  const { creator } = useLumetConfigWiring();
  const c = useBoundController(CheckLumetConfigAuthorController, { create: () => new CheckLumetConfigAuthorController(creator) });
  // The login check runs at the moment of the callback, so a login made after mounting counts
  // without a remount.
  const ref = useFullyVisible(() => {
    if (creator.isLogin()) void c.checkLumetConfigAuthor();
  });
  // This wrapper is rendered in every state, even when the chip is an empty span. The observer is
  // attached once, to this very element; putting the ref on the changing content would leave it
  // watching a removed node.
  return (
    <div ref={ref} key="CheckLumetConfigAuthorBtn" style={{ display: 'inline-flex' }}>
      <StatusChip c={c} deps={creator} />
    </div>
  );
}

const StatusChip = observer(function StatusChip({ c, deps }: { c: CheckLumetConfigAuthorController; deps: CreatorDeps }) {
  const m = c.checkModel;
  // The model test has to precede the reads of `m.status` below. While a check is busy even an
  // older model is hidden, so a stale status cannot be tapped.
  if (!deps.isLogin() || c.state === ViewState.Busy || !m) return <span />;
  // Status 1 gets the upload icon instead of a chip; its tap runs the same `c.onTap` as the chips,
  // so the controller tells the cases apart.
  if (m.status === 1) {
    return (
      <TapWidget onTap={() => void c.onTap()} label={tr('uploadConfig')} role="button" style={TAP}>
        <SvgImage name="ic_post" width={w(24)} />
      </TapWidget>
    );
  }
  // After this line only -2, -1 and 0 remain, and the two-way choices below rely on that. A status
  // of 2, say, draws nothing.
  if (m.status !== -2 && m.status !== -1 && m.status !== 0) return <span />;
  // One frame for three statuses: -2 shows the two-line invitation, -1 "rejected" and 0 "review".
  const chip = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, border: '1px solid #fff', background: 'rgba(255,255,255,0.1)', borderRadius: 14, padding: '2px 8px', color: '#fff' }}>
      <SvgImage name="ic_to_be_creator" width={w(24)} />
      {m.status === -2 ? (
        <span style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.1 }}>
          <span style={{ fontSize: 8 }}>{tr('BecomeA')}</span>
          <span style={{ fontSize: 12 }}>{tr('Creator')}</span>
        </span>
      ) : (
        <span style={{ fontSize: 12 }}>{tr(m.status === -1 ? 'rejected' : 'review')}</span>
      )}
    </span>
  );
  // Status 0 has no tap handler, so a pending application cannot be opened from here; the TAP
  // sizes keep it as large as its tappable siblings.
  if (m.status === 0) return <span style={{ ...TAP }} data-testid="creator-review">{chip}</span>;
  // Only -2 and -1 arrive here. The invitation's label joins its two translated lines with a
  // space, so it is announced as one phrase.
  return (
    <TapWidget onTap={() => void c.onTap()} role="button" label={m.status === -2 ? `${tr('BecomeA')} ${tr('Creator')}` : tr('rejected')} style={TAP}>
      {chip}
    </TapWidget>
  );
});

/**
 * Shared by the two inputs and the textarea, which spread it first and override after it: the
 * textarea's `padding: 10` replaces `0 10px`. `as const` keeps values such as `border-box` as
 * literals, which the style types require. `sp(14)` is computed once, when the module loads.
 */
const field = { width: '100%', boxSizing: 'border-box', background: '#181818', color: '#fff', border: '1px solid rgba(255,255,255,0.15)', borderRadius: 6, padding: '0 10px', fontSize: sp(14), minHeight: 44 } as const;

/** The application: nickname, social account and its type, introduction. */
export function ToBeCreatorDialog({ deps }: { deps: CreatorDeps }) {
  const route = useRouteScope();
  // The controller knows no route; it ends the dialog by calling this callback, and its argument
  // becomes the route's result.
  const c = useBoundController(ToBeCreatorController, { create: () => new ToBeCreatorController(deps, (r) => route.pop(r)) });
  return (
    <BaseTransparentDialog alignment={Alignments.bottomCenter}>
      <CreatorForm c={c} />
    </BaseTransparentDialog>
  );
}

/**
 * Every field is controlled: its value comes from `c`, and each keystroke is written back inside
 * `c.set`. An edit that bypassed the controller would be undone by the next render.
 */
const CreatorForm = observer(function CreatorForm({ c }: { c: ToBeCreatorController }) {
  // May be missing, so each use has a fallback: the type button is then labelled with
  // `socialType`. In the `InputYour` text, `replace` fills the first `%s` only.
  const selected = c.selectedOption;
  // The type menu is positioned absolutely against the row, which is why that row is `position:
  // relative`; opening it does not push the fields down. Options that are still null give an empty
  // menu. The tick compares ids, not objects, so it survives a reloaded option list.
  return (
    <div role="dialog" aria-label={tr('toBeCreator')} style={{ width: 'min(100vw, 600px)', background: '#262626', borderRadius: '16px 16px 0 0', padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: '#fff', fontSize: sp(16) }}>
        <SvgImage name="ic_to_be_creator" width={24} />
        {tr('toBeCreator')}
      </div>
      <input aria-label={tr('nickname')} placeholder={tr('nickname')} value={c.name} onChange={(e) => c.set(() => (c.name = e.target.value))} style={field} />
      <div style={{ display: 'flex', gap: 8, position: 'relative' }}>
        <TapWidget onTap={() => c.set(() => (c.menuOpen = !c.menuOpen))} role="button" label={selected?.name ?? tr('socialType')} style={{ ...TAP, gap: 4, background: '#181818', borderRadius: 6, padding: '0 6px' }}>
          {ImageLoader.image(selected?.icon ?? '', { width: 20, height: 20, fit: 'cover' })}
          <SvgImage name="ic_arrow_down" width={12} />
        </TapWidget>
        {c.menuOpen && (
          <div role="menu" style={{ position: 'absolute', top: '100%', left: 0, zIndex: 5, background: '#333', borderRadius: 8, padding: '4px 0', minWidth: 180 }}>
            {(c.options ?? []).map((o) => (
              <TapWidget key={o.id} role="menuitem" label={o.name} onTap={() => c.setEmailType(o)} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', minHeight: 44 }}>
                {ImageLoader.image(o.icon, { width: 20, height: 20, fit: 'cover' })}
                <span style={{ color: '#fff', flex: 1 }}>{o.name}</span>
                {selected?.id === o.id && <SvgImage name="ic_circle_selected" width={16} />}
              </TapWidget>
            ))}
          </div>
        )}
        <input
          aria-label={tr('InputYour').replace('%s', selected?.name ?? '')}
          placeholder={tr('InputYour').replace('%s', selected?.name ?? '')}
          type="email"
          value={c.socialUrl}
          onChange={(e) => c.set(() => (c.socialUrl = e.target.value))}
          style={{ ...field, flex: 1 }}
        />
      </div>
      <textarea aria-label={tr('toBeCreatorIntroduction')} placeholder={tr('toBeCreatorIntroduction')} value={c.content} onChange={(e) => c.set(() => (c.content = e.target.value))} style={{ ...field, height: 120, padding: 10, resize: 'none' }} />
      <CommonBtn text={tr('submit')} width="100%" height={44} enable={c.isSubmitEnable} onTap={() => void c.submit()} />
    </div>
  );
});
