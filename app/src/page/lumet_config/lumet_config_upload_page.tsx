/*
 * Draws the form for posting or editing a configuration, with title, versions, photos, files and a
 * Markdown introduction. The form's data and its actions belong to LumetConfigUploadController,
 * and the components here show them and pass input on. The introduction takes a longer path: the
 * text area and the toolbar both work on a TextEditingController, whose text is copied to the
 * form's content and, when the content changes elsewhere, copied back. Comparisons before the
 * writes keep that circle from running on. The preview is a separate page that is given the text.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { PostBtn } from '../../widget/buttons';
import { ImageLoader } from '../../widget/image_loader';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { MarkdownToolbar, markdownToolbarTooltips } from '../widget/markdown/markdown_toolbar';
import { TextEditingController } from '../../widget/text_editing_controller';
import { FocusNode } from '../../widget/focus_node';
import { LoadingProcessWidget } from '../../widget/state_views';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { INTRODUCTION_MAX, LumetConfigUploadController, type KitFileUploadModel } from './controller/lumet_config_upload_controller';
import { useLumetConfigWiring } from './lumet_config_wiring_context';
import { ConfigMarkdown } from './widget/config_markdown';
import { TAP } from './widget/lumet_config_item';

/** The introduction's text area, kept in step with its controller, text and selection alike. */
function IntroductionField({ controller, focusNode }: { controller: TextEditingController; focusNode: FocusNode }) {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  // Subscribes to the controller so that an edit by the toolbar redraws this component; without a
  // render the effect below would not run and the field would keep its old text.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  // Has no dependency list on purpose of running after every render, and as a layout effect it
  // corrects text and selection before the browser paints, so no intermediate state is seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Assigning the value can move the caret even when the text is the same, so it is written only
    // when it differs. After typing, read has already given the controller this very text and the
    // field is left alone.
    if (el.value !== controller.text) el.value = controller.text;
    const { start, end } = controller.selection;
    // The selection is set only in the focused field and only when it differs. Setting it can
    // raise a select event, which calls read and brings another render; by then both ranges are
    // equal and the exchange stops. The text must be written first, since a range beyond the old
    // text would be cut to its end.
    if (document.activeElement === el && (el.selectionStart !== start || el.selectionEnd !== end)) el.setSelectionRange(start, end);
  });
  useEffect(() => {
    // The element exists by the time effects run, so the focus node gets the real text area. The
    // cleanup detaches it, so the node does not hold on to an element that has left the page.
    focusNode.attach(ref.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  // Passes text and selection together from the element to the controller. It serves select events
  // as well as input, because a moved caret changes no text, yet the toolbar needs to know where
  // to insert. The ref is set whenever an event of the mounted field calls this.
  const read = () => {
    const el = ref.current!;
    controller.setValue(el.value, { start: el.selectionStart, end: el.selectionEnd });
  };
  // The field is uncontrolled: defaultValue supplies the text for mounting, and later changes come
  // through the layout effect. Giving it a value prop as well would put two writers on the same
  // text.
  return (
    <textarea
      ref={ref}
      aria-label={tr('inputConfigIntroduction')}
      placeholder={tr('inputConfigIntroduction')}
      maxLength={INTRODUCTION_MAX}
      defaultValue={controller.text}
      onInput={read}
      onSelect={read}
      onFocus={() => focusNode.setFocused(true)}
      onBlur={() => focusNode.setFocused(false)}
      style={{ flex: 1, background: '#000', color: '#fff', border: 'none', padding: 10, fontSize: sp(14), resize: 'none' }}
    />
  );
}

/** Posting a configuration, or editing one (the route's argument). */
export function LumetConfigUploadPage({ args }: { args?: unknown }) {
  const { upload } = useLumetConfigWiring();
  // The route's argument is handed to the controller as it is; this page does not look at it, and
  // whether the form edits or posts is read later from c.isEdit.
  const c = useBoundController(LumetConfigUploadController, { create: () => new LumetConfigUploadController(upload, args) });
  return <UploadBody c={c} />;
}

/**
 * The relative position anchors the corner button and the overlays that are placed absolutely
 * inside a tile, and flexShrink 0 keeps the tiles at full width so that the row scrolls instead of
 * squeezing them.
 */
const tile = { width: w(108), height: w(108), borderRadius: 6, overflow: 'hidden', position: 'relative', flexShrink: 0 } as const;

/**
 * States 0 and 1 cover the picture with the progress, state 1 also carries the HD or Normal mark,
 * and -1 puts a retry area over the whole tile; any other state shows the plain picture. The
 * delete button comes last so that it stays reachable above those layers in every state. State and
 * progress are read here and not in UploadBody, which keeps their changes a matter of this tile.
 */
const PhotoTile = observer(function PhotoTile({ p, c }: { p: KitFileUploadModel; c: LumetConfigUploadController }) {
  return (
    <div style={tile} data-testid="config-photo" data-state={p.state}>
      {ImageLoader.image(p.path, { width: w(108), height: w(108), fit: 'cover' })}
      {p.state === 1 && <span style={{ position: 'absolute', top: 4, left: 4, border: '1px solid #fff', color: '#fff', fontSize: 9, padding: '0 3px', borderRadius: 3 }}>{p.isFullSize ? 'HD' : 'Normal'}</span>}
      {(p.state === 0 || p.state === 1) && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingProcessWidget progress={p.progress} />
        </div>
      )}
      {p.state === -1 && (
        <TapWidget onTap={() => void c.uploadPhoto(p)} role="button" label={tr('retry')} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgImage name="ic_failed" width={w(32)} />
        </TapWidget>
      )}
      <TapWidget onTap={() => c.removeImage(p)} label={tr('delete')} role="button" style={{ ...TAP, position: 'absolute', top: 0, right: 0 }}>
        <SvgImage name="ic_delete_image" width={w(18)} />
      </TapWidget>
    </div>
  );
});

const UploadBody = observer(function UploadBody({ c }: { c: LumetConfigUploadController }) {
  const { upload } = useLumetConfigWiring();
  // The notes' toolbar edits through a text controller; the form's own text follows it both ways.
  const [md] = useState(() => new TextEditingController(c.content));
  const [focus] = useState(() => new FocusNode());
  useEffect(() => {
    const onChange = () => {
      // The controller also notifies when only the caret moves, and the comparison filters that
      // out. It also ends the circle with the effect below: typing turns md from "a" to "ab", the
      // content follows, and that effect then finds both equal.
      if (md.text !== c.content) c.set(() => (c.content = md.text));
    };
    md.addListener(onChange);
    // Removes the same function that was added; otherwise a listener of a replaced controller
    // would go on writing to the form.
    return () => md.removeListener(onChange);
  }, [md, c]);
  // Text the form takes from elsewhere (an edited post's own, a kept draft) goes into the field.
  useEffect(() => {
    // Depending on c.content makes this run when the form's text changes, whoever changed it.
    // Writing md.text may call the listener above, which finds equal texts and does not write
    // back.
    if (md.text !== c.content) md.text = c.content;
  }, [md, c.content]);
  // Kept and newly picked files look alike but have their names in different fields and are
  // removed by different methods, so the caller passes both the name and the removal.
  const fileRow = (key: string, name: string, onRemove: () => void) => (
    <div key={key} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }} data-testid="config-file">
      <SvgImage name="ic_paperclip" width={16} />
      <span style={{ flex: 1, color: '#fff', fontSize: sp(13), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
      <TapWidget onTap={onRemove} role="button" label={tr('delete')} style={TAP}>
        <AssetImage path="assets/images/ic_circle_close.png" width={24} height={24} />
      </TapWidget>
    </div>
  );
  // Photos and files each come from two lists, those kept from the post being edited and those
  // picked now, with the kept ones drawn first. Photo keys add the position to the path or link,
  // so the same picture twice still gives two keys, such as x:0 and x:1. Posting and editing share
  // submit, and isEdit changes just the button's label here. The toolbar and the text area must
  // get the same controller and focus node, or toolbar edits would not reach the field.
  return (
    <LumetScaffold
      titleStr={tr('uploadConfig')}
      resizeToAvoidBottomInset
      actions={[<PostBtn key="post" text={tr(c.isEdit ? 'edit' : 'postLut')} onTap={() => void c.submit()} />]}
      body={
        <div style={{ overflowY: 'auto', height: '100%', padding: `0 ${w(20)}px`, display: 'flex', flexDirection: 'column', gap: 12, boxSizing: 'border-box' }} data-testid="config-upload">
          <input aria-label={tr('title')} placeholder={tr('title')} value={c.title} onChange={(e) => c.set(() => (c.title = e.target.value))} style={{ height: Math.max(44, w(40)), background: '#262626', color: '#fff', border: 'none', borderRadius: 6, padding: '0 10px', fontSize: sp(14) }} />
          <div style={{ color: '#fff', fontSize: sp(12) }}>{`Lumet ${tr('version')}`}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${w(10)}px ${w(8)}px` }}>
            {c.lumetVersions.map((v) => {
              // The choice is compared by the exact string, so a selected version shows as chosen
              // only if lumetVersions spells it the same way. Several can be on at once, and the
              // tap leaves adding or removing to the controller.
              const on = c.selectedVersions.includes(v);
              return (
                <TapWidget key={v} onTap={() => c.onTagClick(v)} role="checkbox" label={v} style={{ ...TAP }}>
                  <span aria-checked={on} style={{ padding: '4px 12px', borderRadius: 14, fontSize: sp(12), background: on ? '#F7C35E' : 'transparent', color: on ? '#181818' : '#9B9B9B', border: on ? '1px solid transparent' : `${w(1)}px solid #9B9B9B` }}>
                    {v}
                  </span>
                </TapWidget>
              );
            })}
          </div>
          <div style={{ color: '#fff', fontSize: sp(12) }}>{tr('photo')}</div>
          <div style={{ display: 'flex', gap: 8, overflowX: 'auto', minHeight: w(108) }}>
            {c.keptImages.map((f, i) => (
              <div key={`${f.filelink}:${i}`} style={tile}>
                {ImageLoader.image(f.filelink, { width: w(108), height: w(108), fit: 'cover' })}
                <TapWidget onTap={() => c.removeImageFile(f)} label={tr('delete')} role="button" style={{ ...TAP, position: 'absolute', top: 0, right: 0 }}>
                  <SvgImage name="ic_delete_image" width={w(18)} />
                </TapWidget>
              </div>
            ))}
            {c.photoUploads.map((p, i) => (
              <PhotoTile key={`${p.path}:${i}`} p={p} c={c} />
            ))}
            <TapWidget onTap={() => void c.pickerImage()} label={tr('addPhoto')} role="button" style={{ ...tile, background: 'rgba(255,255,255,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 28 }}>
              +
            </TapWidget>
          </div>
          <TapWidget onTap={() => void c.pickerFile()} role="button" label="Upload Lumet Config" style={{ height: Math.max(44, w(44)), display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ opacity: 0.6, display: 'inline-flex' }}>
              <SvgImage name="ic_paperclip" width={18} />
            </span>
            <span style={{ color: '#fff', fontSize: sp(14) }}>Upload Lumet Config</span>
          </TapWidget>
          {c.keptFiles.map((f, i) => fileRow(`k${i}`, f.realname, () => c.removeConfigUploadFile(f)))}
          {c.configFiles.map((f, i) => fileRow(`p${i}`, f.name, () => c.removeConfigFile(f)))}
          <div style={{ height: w(400), display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
            <MarkdownToolbar
              controller={md}
              focusNode={focus}
              headingColor="#fff"
              iconSize={w(30)}
              itemWidth={w(30)}
              itemHeight={w(30)}
              hideImage
              hideQuote
              hideHorizontalRule
              showPreview
              onPreview={(t) => upload.openPreview(t)}
              {...markdownToolbarTooltips()}
            />
            <IntroductionField controller={md} focusNode={focus} />
          </div>
        </div>
      }
    />
  );
});

/** The introduction as it will be shown: not selectable, single line breaks kept. */
export function NotePreviewPage({ text, openUrl }: { text: string; openUrl: (url: string) => void }) {
  // The page is given a plain string and no form controller, so it shows the text it was opened
  // with. Tapped links go to the caller's openUrl.
  return (
    <LumetScaffold
      titleStr={tr('preview')}
      body={
        <div style={{ padding: 20, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
          <ConfigMarkdown text={text} openUrl={openUrl} breaks selectable={false} />
        </div>
      }
    />
  );
}
