/*
 * Shows two switches whose values live twice: in React state for the view and in preferences for
 * the next time the page mounts. Preferences are read once on mount, and a flip writes both places
 * at once, so there is no save step.
 */
import { useState } from 'react';
import { preferences } from '../../../platform/preferences';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { SwitchListEx } from '../chat/widget/switch_list_widget';

/**
 * Both strings are the keys the choices are stored under; changing one would make an earlier
 * choice read as the default, on.
 */
export const SAVE_EDITED_MEDIA_TO_GALLERY = 'SAVE_EDITED_MEDIA_TO_GALLERY';
export const SAVE_CHAT_CAMERA_MEDIA_TO_GALLERY = 'SAVE_CHAT_CAMERA_MEDIA_TO_GALLERY';

/** "/page/DataAndStoragePage": whether edited media and chat-camera media also go to the gallery (both on until changed). */
export function DataAndStoragePage() {
  // The initializer is a function, so preferences are read on the first render and not again on
  // each later one.
  const [saveEditedMedia, setSaveEditedMedia] = useState(() => preferences.getBool(SAVE_EDITED_MEDIA_TO_GALLERY, true));
  const [saveChatCameraMedia, setSaveChatCameraMedia] = useState(() => preferences.getBool(SAVE_CHAT_CAMERA_MEDIA_TO_GALLERY, true));
  return (
    <LumetScaffold
      titleId="data_and_storage"
      body={
        <div style={{ padding: '16px' }}>
          <SwitchListEx
            title="save_edited_media_to_gallery"
            value={saveEditedMedia}
            enabled
            showTopLine={false}
            showBottomLine
            borderRadius="10px 10px 0 0"
            onChanged={(v) => {
              setSaveEditedMedia(v);
              // State alone would be lost on unmount; this write is what the initializer reads
              // next time.
              preferences.setBool(SAVE_EDITED_MEDIA_TO_GALLERY, v);
            }}
          />
          <SwitchListEx
            title="save_chat_camera_media_to_gallery"
            value={saveChatCameraMedia}
            enabled
            showTopLine={false}
            showBottomLine={false}
            borderRadius="0 0 10px 10px"
            onChanged={(v) => {
              setSaveChatCameraMedia(v);
              preferences.setBool(SAVE_CHAT_CAMERA_MEDIA_TO_GALLERY, v);
            }}
          />
        </div>
      }
    />
  );
}
