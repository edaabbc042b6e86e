import { BaseConfig } from '../base/base_config';
import { permissions, type PermissionKind, type PermissionRequestOptions, type PermissionStatus } from '../platform/permissions';
import { pickSeveral, pickers, type PickedFile } from '../platform/pickers';
import { toast } from '../ext/string_ext';
import { DialogUtil } from './dialog_util';
import { keepFile } from './keep_file_util';

/** From this system level on, storage and media access need no storage permission. */
const MEDIA_WITHOUT_STORAGE_SDK = 33;

const obtained = (s: PermissionStatus) => s === 'granted' || s === 'limited';

/** The system level; a text that does not parse counts as an old system. */
function sdk(): number {
  const n = Number.parseInt(BaseConfig.OS_SDK ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** What the pickers need besides the platform: the permission hint and where picked pictures are kept. */
export const PermissionUtilDeps = {
  showPermissionDialog: (names: string[]): Promise<void> => DialogUtil.showPermissionDialog(names),
  toast: (text: string): void => toast(text),
  /** Copies a picked picture into the app's "image" folder and gives its path. */
  keepPicked: (file: PickedFile): Promise<string | null> => keepFile(file, { folder: 'image', fallbackName: 'image' }),
};

/**
 * Asks for the runtime permissions the app needs and wraps the file picker.
 * From system level 33 on, storage, file and photo requests succeed without
 * asking; camera and microphone are always asked.
 */
export const PermissionUtil = {
  /** One permission: granted or limited counts; a platform error is shown as a toast and gives false. */
  async requsuetPermission(kind: PermissionKind, opts?: PermissionRequestOptions): Promise<boolean> {
    try {
      return obtained(await permissions.current.request(kind, opts));
    } catch (e) {
      PermissionUtilDeps.toast(e instanceof Error ? e.message : String(e));
      return false;
    }
  },

  /** Several at once: only granted counts (limited does not); errors reach the caller. */
  async requsuetPermissions(kinds: PermissionKind[]): Promise<boolean> {
    const answers = await permissions.current.requestAll(kinds);
    return kinds.every((k) => answers[k] === 'granted');
  },

  async hasPermission(): Promise<boolean> {
    return obtained(await permissions.current.status('storage'));
  },

  async hasPhotoPermission(): Promise<boolean> {
    if (sdk() >= MEDIA_WITHOUT_STORAGE_SDK) return true;
    return PermissionUtil.hasPermission();
  },

  async requestStorage(): Promise<boolean> {
    if (sdk() >= MEDIA_WITHOUT_STORAGE_SDK) return true;
    return PermissionUtil.requsuetPermission('storage');
  },

  requestFile(): Promise<boolean> {
    return PermissionUtil.requestStorage();
  },

  requestPhoto(): Promise<boolean> {
    return PermissionUtil.requestStorage();
  },

  requestCamera(): Promise<boolean> {
    return PermissionUtil.requsuetPermissions(['camera']);
  },

  /** `keep` takes the opened device's stream instead of its being stopped (see `PermissionRequestOptions`). */
  requestMicrophone(opts?: PermissionRequestOptions): Promise<boolean> {
    return PermissionUtil.requsuetPermission('microphone', opts);
  },

  /** The microphone is asked only once the camera is obtained. */
  async requestCameraAndMicrophone(opts?: PermissionRequestOptions): Promise<boolean> {
    if (!(await PermissionUtil.requsuetPermission('camera', opts))) return false;
    return PermissionUtil.requsuetPermission('microphone', opts);
  },

  /** One file of any type, or null. */
  async selectFile(): Promise<PickedFile | null> {
    if (!(await PermissionUtil.requestStorage())) return null;
    return pickers.current.pick('any');
  },

  /** One picture or video, or null; a refusal also shows the permission dialog. */
  async selectPhoto(): Promise<PickedFile | null> {
    if (!(await PermissionUtil.requestPhoto())) {
      await PermissionUtilDeps.showPermissionDialog(['permissionPhoto']);
      return null;
    }
    return pickers.current.pick('media');
  },

  /** Pictures and videos, several at once; empty when refused or closed (a refusal shows the permission dialog). */
  async selectPhotos(): Promise<PickedFile[]> {
    if (!(await PermissionUtil.requestPhoto())) {
      await PermissionUtilDeps.showPermissionDialog(['permissionPhoto']);
      return [];
    }
    return pickSeveral('media');
  },

  /** A new photo from the camera (after the camera permission), kept like a picked picture; its path, or null. */
  async takePhoto(): Promise<string | null> {
    if (!(await PermissionUtil.requestCamera().catch(() => false))) return null;
    const file = await pickers.current.pick('camera');
    if (!file) return null;
    return PermissionUtilDeps.keepPicked(file);
  },

  /** One picture, kept in the app's image folder; its path, or null. */
  async pickerImage(): Promise<string | null> {
    if (!(await PermissionUtil.requestPhoto())) return null;
    const file = await pickers.current.pick('image');
    if (!file) return null;
    return PermissionUtilDeps.keepPicked(file);
  },
};
