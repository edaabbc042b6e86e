/*
 * Presents the form for posting a LUT or editing an existing one, with an upload controller
 * holding the form's state and doing the submitting. Title and description live in text
 * controllers as well, and listeners copy each edit into the form. The title also travels the
 * other way, since picking a file can change it, and an effect in the body brings the field up to
 * date. Images, file, visibility and categories have no such second copy and are read straight
 * from the controller on each redraw.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import type { FeedCategoryListModel } from '../../model/feed_category_list_model';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { LumetSwitch, PostBtn } from '../../widget/buttons';
import { ImageLoader } from '../../widget/image_loader';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { TextEditingController } from '../../widget/text_editing_controller';
import { PostTextField } from '../../widget/text_fields';
import { sp, tr, w } from '../../widget/ui_services';
import { LutUploadController } from './controller/lut_upload_controller';
import { useLutWiring } from './lut_wiring_context';

/** The category chips of the form: the chosen ones filled with the accent colour. */
export function LutCategoryWrap({ categories, onTap, selected, languageCode }: { categories: FeedCategoryListModel[]; onTap: (c: FeedCategoryListModel) => void; selected: string[]; languageCode: string }) {
  // Holds no selection itself: a tap only reports the category, and a chip changes its look once
  // the caller passes a new list of selected ids.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${w(10)}px ${w(8)}px` }}>
      {categories.map((c) => {
        // Matched by id rather than by object, so a chosen category stays marked even when the
        // categories are loaded again as new objects.
        const on = selected.includes(c.id ?? '');
        return (
          <TapWidget key={c.id} onTap={() => onTap(c)} role="checkbox" label={c.getName(languageCode)} style={{ padding: '4px 12px', borderRadius: 14, fontSize: sp(12), background: on ? '#F7C35E' : '#181818', color: on ? '#181818' : '#9B9B9B', border: on ? '1px solid transparent' : '1px solid #9B9B9B' }}>
            <span aria-checked={on}>{c.getName(languageCode)}</span>
          </TapWidget>
        );
      })}
    </div>
  );
}

/** Posting a LUT, or editing one (the route's argument). */
export function LutUploadPage({ args }: { args?: unknown }) {
  const { upload, feed } = useLutWiring();
  const c = useBoundController(LutUploadController, { create: () => new LutUploadController(upload, args) });
  // The initialisers run on the first render only, so the fields start with what the controller
  // holds then, such as the values of a LUT being edited. Later redraws keep the same text
  // controllers and whatever has been typed.
  const [title] = useState(() => new TextEditingController(c.title));
  const [desc] = useState(() => new TextEditingController(c.desc));
  useEffect(() => {
    // The write goes through the controller's set, as does the one for the description, instead of
    // assigning the field directly from the listener.
    const onTitle = () => c.set(() => (c.title = title.text));
    const onDesc = () => c.set(() => (c.desc = desc.text));
    title.addListener(onTitle);
    desc.addListener(onDesc);
    // Removal needs the same function objects that were added, which is why both listeners are
    // named constants inside the effect.
    return () => {
      title.removeListener(onTitle);
      desc.removeListener(onDesc);
    };
  }, [c, title, desc]);
  return <UploadBody c={c} title={title} desc={desc} languageCode={feed.languageCode()} />;
}

const UploadBody = observer(function UploadBody({ c, title, desc, languageCode }: { c: LutUploadController; title: TextEditingController; desc: TextEditingController; languageCode: string }) {
  // A picked file sets the title: the field follows the form.
  useEffect(() => {
    // The comparison keeps the two copies from chasing each other. Typing "Sun" puts "Sun" in the
    // form, the effect finds them equal and does nothing; if a picked file then makes the form's
    // title "Dusk", the field still says "Sun" and is overwritten.
    if (title.text !== c.title) title.text = c.title;
  }, [c.title, title]);
  // Shared by both kinds of photo and the add button. Its relative position anchors the remove
  // button in the corner, and the zero shrink keeps tiles at full size so that a long row scrolls
  // instead of squeezing.
  const tile = { width: w(80), height: w(80), borderRadius: 6, overflow: 'hidden', position: 'relative', flexShrink: 0 } as const;
  const removeBtn = (onTap: () => void) => (
    <TapWidget onTap={onTap} label={tr('delete')} role="button" style={{ position: 'absolute', top: 2, right: 2 }}>
      <SvgImage name="ic_delete_image" width={w(18)} />
    </TapWidget>
  );
  // Photos come from two lists: the kept ones are keyed and shown by their link, the newly picked
  // ones by their path, and each kind has its own removal method. The file row prefers a newly
  // picked file's name, then the name of the LUT being edited, then the upload prompt; the middle
  // case counts on feedModel being set whenever isEdit is true. The paperclip is dimmed only in
  // the last case. Visibility is on exactly when status is 1.
  return (
    <LumetScaffold
      titleStr={tr(c.isEdit ? 'editLutConfigurationFile' : 'addLutConfigurationFile')}
      resizeToAvoidBottomInset
      actions={[<PostBtn key="post" text={tr(c.isEdit ? 'edit' : 'postLut')} onTap={() => void c.submit()} />]}
      body={
        <div style={{ overflowY: 'auto', height: '100%', padding: `0 ${w(20)}px`, display: 'flex', flexDirection: 'column', gap: 14 }} data-testid="lut-upload">
          <PostTextField controller={title} hint={tr('title')} height={w(40)} maxLines={1} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, color: '#fff', fontSize: sp(14) }}>{tr('lutVisible')}</span>
            <LumetSwitch value={c.status === 1} onChanged={(v) => c.changeStatus(v)} label={tr('lutVisible')} />
          </div>
          <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(12), display: 'flex', gap: 6, alignItems: 'center' }}>
            <SvgImage name="ic_info" width={14} />
            {tr('pleaseUploadLUTConver')}
          </div>
          <div style={{ display: 'flex', gap: 8, overflowX: 'auto', height: w(80) }}>
            {c.keptImages.map((f) => (
              <div key={f.filelink} style={tile}>
                {ImageLoader.image(f.filelink, { width: w(80), height: w(80), fit: 'cover' })}
                {removeBtn(() => c.removeImageFile(f))}
              </div>
            ))}
            {c.imageFiles.map((f) => (
              <div key={f.path} style={tile} data-testid="picked-photo">
                {ImageLoader.image(f.path, { width: w(80), height: w(80), fit: 'cover' })}
                {removeBtn(() => c.removeImage(f))}
              </div>
            ))}
            <TapWidget onTap={() => void c.pickerImage()} label={tr('addPhoto')} role="button" style={{ ...tile, background: 'rgba(255,255,255,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SvgImage name="ic_add" width={w(28)} />
            </TapWidget>
          </div>
          <TapWidget onTap={() => void c.pickerCube()} role="button" label={tr('Upload Lut File')} style={{ height: w(44), display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ opacity: !c.lutFile && !c.isEdit ? 0.6 : 1, display: 'inline-flex' }}>
              <SvgImage name="ic_paperclip" width={18} />
            </span>
            <span style={{ color: '#fff', fontSize: sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }} data-testid="lut-file-name">
              {c.lutFile ? c.lutFile.name : c.isEdit ? c.feedModel!.filename : tr('Upload Lut File')}
            </span>
            {/* Beside a chosen file only; it marks the row as holding one and has no action of its own. */}
            {(c.lutFile || c.isEdit) && <AssetImage path="assets/images/ic_circle_close.png" width={w(24)} height={w(24)} style={{ flexShrink: 0 }} />}
          </TapWidget>
          <PostTextField controller={desc} hint={tr('description')} height={w(80)} />
          <div>
            <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(12), display: 'flex', gap: 6, alignItems: 'center', marginBottom: 8 }}>
              <SvgImage name="ic_info" width={14} />
              {tr('PleaseSelectCategories')}
            </div>
            <LutCategoryWrap categories={c.categoryList ?? []} selected={c.selectedCategoryIds} onTap={(cat) => c.onCategoryTap(cat)} languageCode={languageCode} />
          </div>
        </div>
      }
    />
  );
});
