/*
 * Lets the user write or edit a moment: text, photos or a vote, and categories. One upload
 * controller holds the post; the page binds it and passes it down, the parts call its methods, and
 * reading its version makes the observers redraw. The text field has its own editing controller,
 * whose changes are copied over by a listener. The photo grid keeps drags and fading cells to
 * itself and tells the upload controller only about finished moves, removals, retries and picks.
 * Leaving by a guarded back goes through one confirmation as long as there is unsaved input.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { SvgImage } from '../../widget/asset_image';
import { ImageLoader } from '../../widget/image_loader';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { LoadingProcessWidget } from '../../widget/state_views';
import { TapWidget } from '../../widget/tap_widget';
import { TextEditingController } from '../../widget/text_editing_controller';
import { PostTextField } from '../../widget/text_fields';
import { sp, tr, w } from '../../widget/ui_services';
import { openImagePreview } from '../mine/image_arguments';
import { DialogUtil } from '../../util/dialog_util';
import { NavigatorUtil } from '../../util/navigator_util';
import { useRouteEntry } from '../../util/navigator/route_context';
import { ConfirmEnum } from '../../widget/confirm_dialog';
import { MAX_PHOTOS, MAX_VOTE_OPTIONS, MomentUploadController, UPLOAD_FAILED, UPLOADING, type KitFileUploadModel, type VoteItemModel } from './controller/moment_upload_controller';
import { useMomentWiring } from './moment_wiring_context';
import { ACCENT, IconTap, LumetCheck, MomentCategoryWrap, TAP } from './widget/moment_item';

/** Writing a moment, or editing one: the route's argument is nothing, an exported photo's path, or the post. */
export function MomentUploadPage({ args }: { args?: unknown }) {
  const { upload, feed } = useMomentWiring();
  const c = useBoundController(MomentUploadController, { create: () => new MomentUploadController(upload, args) });
  // Seeded from the post once, at the first render. From then on text flows one way, from the
  // field to the upload controller, so a later change of c.content made elsewhere does not appear
  // in the field.
  const [content] = useState(() => new TextEditingController(c.content));
  useEffect(() => {
    const onText = () => c.setContent(content.text);
    content.addListener(onText);
    return () => content.removeListener(onText);
  }, [c, content]);
  // A back swipe or the browser's back must not throw away a half-written post: it asks first.
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    // The value returned by guardBack is handed to React as the effect's cleanup, so the guard
    // lasts as long as this route entry and controller do.
    return NavigatorUtil.guardBack(entry.id, () => {
      if (!c.hasUnsavedInput) return true;
      // The answer arrives later, so the guard returns false at once and the page stays. On
      // confirmation the route is removed directly: going back again would meet this same guard
      // with the input still unsaved.
      void DialogUtil.confirmDialog(tr('exitCurrentPageTip'), { confirmTxt: tr('exitCurrentPage') }).then((answer) => {
        if (answer === ConfirmEnum.confirm) NavigatorUtil.removeRoute(entry.id);
      });
      return false;
    });
  }, [entry, c]);
  return <UploadBody c={c} content={content} languageCode={feed.languageCode()} />;
}

const UploadBody = observer(function UploadBody({ c, content, languageCode }: { c: MomentUploadController; content: TextEditingController; languageCode: string }) {
  // The observer tracks what it reads while rendering. This read ties the redraw to the version,
  // which covers values fetched through plain calls such as lutNames().
  void c.version;
  // A photo post shows the grid, and so does a text vote (voteType 1), whose photos belong to the
  // whole post. An image vote (voteType 2) hides it, because there each option carries its own
  // picture.
  const showGrid = c.postType === 0 || c.voteType === 1;
  return (
    <LumetScaffold
      titleStr={tr('shareToMoment')}
      // The title bar's back asks too, before it throws the post away.
      backCallBack={() => void NavigatorUtil.systemBack()}
      actions={[
        <TapWidget key="post" onTap={() => void c.submit()} role="button" label={tr('postLut')} style={{ minHeight: TAP, minWidth: TAP, display: 'flex', alignItems: 'center', marginRight: 12 }}>
          <span style={{ background: ACCENT, color: '#181818', fontWeight: 700, fontSize: sp(13), borderRadius: 30, padding: '6px 16px' }}>{tr('postLut')}</span>
        </TapWidget>,
      ]}
      body={
        <div style={{ height: '100%', overflowY: 'auto', padding: '0 20px 24px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="moment-upload">
          <PostTextField controller={content} hint={tr('Type to say something')} maxLines={3} height={w(80)} />
          {!c.editModel && (
            <div style={{ display: 'flex', gap: 8 }}>
              <IconTap icon={c.postType === 0 ? 'ic_post_image' : 'ic_post_image_gray'} size={w(24)} label={tr('image')} onTap={() => c.changePostType(0)} />
              <IconTap icon={c.postType === 1 ? 'ic_post_vote' : 'ic_post_vote_gray'} size={w(24)} label={tr('vote')} onTap={() => c.changePostType(1)} />
            </div>
          )}
          <Hint text={tr(c.postType === 1 ? 'pleaseChooseAtypeToVote' : 'pleaseUploadLUTConver')} />
          {showGrid && <PhotoGrid c={c} />}
          {c.postType === 1 && <VoteEditor c={c} />}
          <div style={{ color: '#fff', fontSize: sp(14) }} data-testid="moment-upload-luts">{`${tr('Filter')}：${c.lutNames().join(', ')}`}</div>
          <div style={{ height: 1, background: 'rgba(255,255,255,0.15)' }} />
          <div style={{ color: '#fff', fontSize: sp(14) }} data-testid="moment-upload-configs">{`XML：${c.configNames().join(', ')}`}</div>
          <Hint text={tr('PleaseSelectCategories')} />
          <MomentCategoryWrap categories={c.categoriesShown()} selectedIds={c.selectedCategoryIds} languageCode={languageCode} onTap={(cat) => c.onCategoryTap(cat)} />
        </div>
      }
    />
  );
});

function Hint({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: 'rgba(255,255,255,0.6)', fontSize: sp(12) }}>
      <SvgImage name="ic_info" width={w(14)} />
      <span>{text}</span>
    </div>
  );
}

/** A picture with its upload state: the veil and ring while waiting or uploading, the failed mark after a failure. */
function UploadState({ photo, onRetry }: { photo: KitFileUploadModel; onRetry?: () => void }) {
  // Failure is tested first, so the range test below need not care where its number lies. Without
  // onRetry the mark is a plain picture, and a tap on it goes to whatever surrounds it; in a vote
  // option that picks a new image.
  if (photo.state === UPLOAD_FAILED) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {onRetry ? <IconTap icon="ic_failed" size={32} label={tr('retry')} onTap={onRetry} /> : <SvgImage name="ic_failed" width={32} />}
      </div>
    );
  }
  // States are ordered numbers: past UPLOADING nothing covers the photo. What remains is waiting
  // or uploading; both get the veil and ring, but the size tag appears only while uploading.
  if (photo.state > UPLOADING) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }} role="progressbar" aria-valuenow={photo.progress}>
      {photo.state === UPLOADING && <span style={{ position: 'absolute', top: 4, left: 4, border: '1px solid #fff', borderRadius: 3, color: '#fff', fontSize: sp(9), padding: '0 3px' }}>{photo.isFullSize ? 'HD' : 'Normal'}</span>}
      <LoadingProcessWidget progress={photo.progress} />
    </div>
  );
}

/** A mouse drags a photo as soon as it moves; a finger first holds still this long, so a brush over a photo moves nothing. */
const TOUCH_HOLD_MS = 400;
/** How long a photo cell takes to fade and grow in, or to fade and shrink away. */
const CELL_ANIMATION_MS = 300;
/** Movement that makes a mouse press a drag, and that ends a finger's hold before it became one. */
const DRAG_SLOP_PX = 8;

/**
 * One press on a photo, from pointer down to release. It starts as a mere candidate and becomes a
 * drag when active turns true.
 */
interface CellDrag {
  /**
   * Position in c.photos at the time of the press, which is what movePhoto gets as its source.
   */
  from: number;
  pointer: number;
  /**
   * Where the press began, in client coordinates; dx and dy are the distance from here and become
   * the cell's translation.
   */
  x: number;
  y: number;
  dx: number;
  dy: number;
  active: boolean;
  /**
   * The hold timer, set for touch and pen but not for a mouse.
   */
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Three columns of square cells; a photo cell can be dragged to another place, the add cell stays last (a drop on it
 * does nothing). The drag follows the pointer itself, so a mouse and a finger move photos alike.
 */
const PhotoGrid = observer(function PhotoGrid({ c }: { c: MomentUploadController }) {
  void c.version;
  const grid = useRef<HTMLDivElement>(null);
  // A ref, since the pointer handlers and the hold timer must see the current press at once,
  // without waiting for a render.
  const drag = useRef<CellDrag | null>(null);
  // The copy of the drag that rendering uses; null while nothing is to be drawn as moving.
  const [shown, setShown] = useState<CellDrag | null>(null);
  /** A drag's release must not also open the photo it started on. */
  const dropped = useRef(false);
  // Copies the object because the handlers change it in place: handing React the same reference
  // again would count as no change and skip the redraw.
  const show = () => setShown(drag.current ? { ...drag.current } : null);
  // An unmount in the middle of a hold must not let the timer fire afterwards.
  useEffect(() => () => clearTimeout(drag.current?.timer), []);
  // A removed photo stays in its place while it fades and shrinks away, then the cells after it close up.
  const before = useRef<readonly KitFileUploadModel[]>(c.photos);
  const [leaving, setLeaving] = useState<{ photo: KitFileUploadModel; index: number }[]>([]);
  // Has no dependency list, so it compares after each render. Photos are matched by object, so a
  // reordered photo does not count as gone. As a layout effect it puts the removed cell back
  // before the browser paints, and the photo does not blink out first.
  useLayoutEffect(() => {
    const gone = before.current.flatMap((photo, index) => (c.photos.includes(photo) ? [] : [{ photo, index }]));
    // A copy, because an array changed in place would otherwise be compared with itself and no
    // removal would be found.
    before.current = [...c.photos];
    // Setting state only when something went is what stops this effect from triggering itself
    // forever.
    if (gone.length) setLeaving((l) => [...l, ...gone]);
  });
  const cells: ({ photo: KitFileUploadModel; index: number; gone: false } | { photo: KitFileUploadModel; gone: true })[] = c.photos.map((photo, index) => ({ photo, index, gone: false }));
  // Puts fading photos back where they stood. Removing B from A, B, C leaves A and C with indices
  // 0 and 1; B goes in at position 1, giving A, B, C on screen. C keeps index 1, so drags still
  // use positions in c.photos. The minimum puts a cell at the end when the list has become shorter
  // than its old place.
  for (const l of leaving) cells.splice(Math.min(l.index, cells.length), 0, { photo: l.photo, gone: true });
  const end = (e: ReactPointerEvent, drop: boolean) => {
    const d = drag.current;
    // A second finger's release must not end the first one's drag.
    if (!d || d.pointer !== e.pointerId) return;
    clearTimeout(d.timer);
    drag.current = null;
    setShown(null);
    // A press that never became active was a plain tap, so its click is left alone.
    if (!d.active) return;
    dropped.current = true;
    if (!drop) return;
    // Looks up the cell under the pointer, since capture directs the release event to the grid
    // itself. The moving cell ignores pointer events and so does not find itself. Starting on cell
    // 0 and releasing over cell 2 calls movePhoto(0, 2); a gap or the add cell has no index and
    // yields nothing.
    const over = document.elementFromPoint(e.clientX, e.clientY)?.closest('[data-photo-index]');
    if (over && grid.current?.contains(over)) c.movePhoto(d.from, Number(over.getAttribute('data-photo-index')));
  };
  return (
    <div
      ref={grid}
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}
      data-testid="moment-photo-grid"
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId) return;
        d.dx = e.clientX - d.x;
        d.dy = e.clientY - d.y;
        if (!d.active) {
          // Up to 8 px in a straight line still counts as holding still: an offset of 6 and 5 is
          // about 7.8 and waits, 6 and 6 is about 8.5 and goes on.
          if (Math.hypot(d.dx, d.dy) <= DRAG_SLOP_PX) return;
          if (e.pointerType !== 'mouse') {
            // Moved before the hold was over: no drag.
            clearTimeout(d.timer);
            drag.current = null;
            return;
          }
          d.active = true;
          // With capture the grid keeps getting moves and the release even when the pointer leaves
          // it. The call is optional for environments that lack the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        show();
      }}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      onClickCapture={(e) => {
        // Swallows the one click that follows a drag's release. Doing so in the capture phase
        // stops it before it reaches the photo's own tap handler.
        if (!dropped.current) return;
        dropped.current = false;
        e.stopPropagation();
      }}
      onContextMenu={(e) => {
        // A finger's hold is the drag's start here, not a context menu.
        if (drag.current) e.preventDefault();
      }}
    >
      <style>{'@keyframes moment-cell-in{from{opacity:0;transform:scale(0.6)}to{opacity:1;transform:scale(1)}}@keyframes moment-cell-out{from{opacity:1;transform:scale(1)}to{opacity:0;transform:scale(0.6)}}'}</style>
      {cells.map((cell) => {
        const p = cell.photo;
        // A fading cell has its own key prefix, so React mounts it as a new element and its
        // animation starts from the beginning. It carries no photo index and takes no pointer
        // events, so nothing can be dropped on it; the animation's end takes it off the list.
        if (cell.gone) {
          return (
            <div
              key={`gone_${p.path}`}
              data-leaving
              aria-hidden
              onAnimationEnd={() => setLeaving((l) => l.filter((x) => x.photo !== p))}
              style={{ position: 'relative', aspectRatio: '1', borderRadius: 4, overflow: 'hidden', background: '#2a2a2a', pointerEvents: 'none', animation: `moment-cell-out ${CELL_ANIMATION_MS}ms ease-in forwards` }}
            >
              {ImageLoader.image(p.path, { width: Infinity, height: Infinity, fit: 'cover' })}
            </div>
          );
        }
        const i = cell.index;
        // A press that is not yet active leaves the cell's look unchanged.
        const moving = shown?.active === true && shown.from === i;
        return (
          <div
            key={p.path}
            data-photo-index={i}
            data-no-back-swipe
            onPointerDown={(e) => {
              // Not every drop is followed by a click. Clearing the flag at the next press keeps a
              // leftover one from swallowing a real tap.
              dropped.current = false;
              // Only the primary button or contact starts a press, and while one is under way
              // further pointers are ignored.
              if (e.button !== 0 || drag.current) return;
              const d: CellDrag = { from: i, pointer: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, dy: 0, active: false };
              if (e.pointerType !== 'mouse') {
                // Taken now because React clears currentTarget once the handler returns, long
                // before the timer fires. The parent is the grid, which holds the move and release
                // handlers and so must own the capture.
                const target = e.currentTarget.parentElement;
                d.timer = setTimeout(() => {
                  // Compares by object, so a timer from a press that has ended or been replaced
                  // does nothing.
                  if (drag.current !== d) return;
                  d.active = true;
                  target?.setPointerCapture?.(d.pointer);
                  show();
                }, TOUCH_HOLD_MS);
              }
              drag.current = d;
            }}
            data-state={p.state}
            aria-label={p.path.split('/').pop()}
            style={{
              position: 'relative',
              aspectRatio: '1',
              borderRadius: 4,
              overflow: 'hidden',
              background: '#2a2a2a',
              opacity: moving ? 0.5 : 1,
              transition: moving ? 'opacity 300ms' : 'opacity 300ms, transform 150ms',
              transform: moving ? `translate(${shown.dx}px, ${shown.dy}px)` : undefined,
              zIndex: moving ? 2 : undefined,
              animation: `moment-cell-in ${CELL_ANIMATION_MS}ms ease-out`,
              pointerEvents: moving ? 'none' : undefined,
              // The browser's own pan would take a finger from the photo it moves: it cannot wait for the hold.
              touchAction: 'none',
            }}
          >
            <TapWidget onTap={() => void openImagePreview(p.path)} label={tr('image')} style={{ position: 'absolute', inset: 0 }}>
              {/* The whole photo, filling the cell and centred (its own size showed only its top-left corner). */}
              {ImageLoader.image(p.path, { width: Infinity, height: Infinity, fit: 'cover' })}
            </TapWidget>
            <UploadState photo={p} onRetry={() => void c.uploadPhoto(p)} />
            <div style={{ position: 'absolute', top: 0, right: 0 }}>
              <IconTap icon="ic_delete_image" size={16} label={tr('delete')} onTap={() => c.removeImage(p)} />
            </div>
          </div>
        );
      })}
      {c.photos.length < MAX_PHOTOS && (
        <TapWidget onTap={() => c.pickerImage()} role="button" label={tr('addPhoto')} style={{ aspectRatio: '1', background: '#2a2a2a', borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgImage name="ic_add" width={w(28)} />
        </TapWidget>
      )}
    </div>
  );
});

const VoteEditor = observer(function VoteEditor({ c }: { c: MomentUploadController }) {
  void c.version;
  // The rows are keyed by vote type and position, so switching between text and image votes mounts
  // new rows instead of reusing the old ones. The add button disappears once MAX_VOTE_OPTIONS rows
  // are there.
  const items = c.voteItems();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 16 }}>
        <LumetCheck value={c.voteType === 1} label={tr('text')} onChanged={() => c.changeVoteType(1)} />
        <LumetCheck value={c.voteType === 2} label={tr('image')} onChanged={() => c.changeVoteType(2)} />
      </div>
      <div style={{ border: '1px solid rgba(255,255,255,0.2)', borderRadius: 8, padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {items.map((item, i) => (
          <VoteItemRow key={`${c.voteType}_${i}`} c={c} item={item} index={i} />
        ))}
        {items.length < MAX_VOTE_OPTIONS && (
          <TapWidget onTap={() => c.addVoteItem(c.voteType)} role="button" label={tr('Add option')} style={{ width: 89, height: TAP, borderRadius: 21, background: '#333', color: '#fff', fontSize: sp(13), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {tr('Add option')}
          </TapWidget>
        )}
      </div>
    </div>
  );
});

function VoteItemRow({ c, item, index }: { c: MomentUploadController; item: VoteItemModel; index: number }) {
  // A missing text becomes an empty string, so the input stays controlled from the first render.
  const text = item.text ?? '';
  // The picture tile belongs to image votes only, and options are numbered from 1 on screen but
  // from 0 in the calls. The first two rows, index 0 and 1, show a faded bin whose tap does
  // nothing, so deleting here cannot take a vote below two options; from index 2 on it removes the
  // row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {item.voteType === 2 && (
        <TapWidget onTap={() => void c.pickerVoteImage(item)} role="button" label={`${tr('option')} ${index + 1} ${tr('image')}`} style={{ position: 'relative', width: 60, height: 60, flexShrink: 0, borderRadius: 4, overflow: 'hidden', background: '#4B66F1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {item.image ? ImageLoader.image(item.image.path, { width: 60, height: 60, fit: 'cover' }) : <SvgImage name="ic_image" width={24} />}
          {item.image && <UploadState photo={item.image} />}
        </TapWidget>
      )}
      <input
        value={text}
        maxLength={25}
        placeholder={`${tr('option')} ${index + 1}`}
        aria-label={`${tr('option')} ${index + 1}`}
        onChange={(e) => c.setVoteText(item, e.target.value)}
        style={{ flex: 1, minWidth: 0, height: TAP, background: 'transparent', border: 'none', borderBottom: '1px solid rgba(255,255,255,0.2)', color: '#fff', fontSize: sp(14) }}
      />
      <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(11) }}>{`${[...text].length}/25`}</span>
      <div style={{ opacity: index < 2 ? 0.6 : 1 }}>
        <IconTap icon="ic_trash" size={16} label={tr('delete')} onTap={() => index >= 2 && c.removeVoteItem(index, item.voteType)} />
      </div>
    </div>
  );
}
