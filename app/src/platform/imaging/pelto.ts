import { EventChannel, MethodChannel, type EventStream, type PlatformChannels } from './channels';
import type { FilterMap } from './filter_names';

export const PELTO_CHANNEL = 'pelto';
export const PELTO_EVENT_CHANNEL = 'com.pelto.eventchannel';
export const PELTO_RESULT_EVENT = 'PELTO_RESULT_EVENT';
/** The one system property the debug tools read and set. */
export const APERTURE_PROPERTY = 'persist.vendor.camera.manualApertureFnumber';

let wired: Pelto | null = null;

/**
 * The app's side of the imaging plugin: every call is one method on the
 * channel "pelto" with an argument map; the plugin's events come on
 * "com.pelto.eventchannel". The frame adds no time-out, retry or error
 * handling: a plugin error fails the call and the caller decides.
 */
export class Pelto {
  readonly methodChannel: MethodChannel;
  private readonly eventChannel: EventChannel;

  constructor(channels: PlatformChannels) {
    this.methodChannel = new MethodChannel(PELTO_CHANNEL, channels);
    this.eventChannel = new EventChannel(PELTO_EVENT_CHANNEL, channels);
  }

  /** The instance the composition root made. */
  static get instance(): Pelto {
    if (!wired) throw new Error('Pelto is not wired');
    return wired;
  }

  static setInstance(p: Pelto): void {
    wired = p;
  }

  _invoke<T>(method: string, args: Record<string, unknown>): Promise<T | null> {
    return this.methodChannel.invokeMethod<T>(method, args);
  }

  setCachePath(path: string): Promise<unknown> {
    return this._invoke('setCachePath', { cachePath: path });
  }

  /** The full-resolution render of `args` (a filter map plus "image_byte"): encoded JPEG bytes, or null. */
  filterImageProcessing(args: FilterMap): Promise<Uint8Array | null> {
    return this._invoke<Uint8Array>('filterImageProcessing', args);
  }

  formatCube2Png(cubePath: string, pngPath: string): Promise<string | null> {
    return this._invoke<string>('FormatCube2Png', { cubePath, pngPath });
  }

  /** The PNG lookup image made from a .cube file, or null. */
  getLutBytes(lutPath: string): Promise<Uint8Array | null> {
    return this._invoke<Uint8Array>('getLutBytes', { lutPath });
  }

  getPropertyString(): Promise<string | null> {
    return this._invoke<string>('getPropertyString', { key: APERTURE_PROPERTY, def: '0' });
  }

  setPropertyString(value: string): Promise<boolean | null> {
    return this._invoke<boolean>('setPropertyString', { key: APERTURE_PROPERTY, value, shell: true });
  }

  /** The filtered MP4 of `args` (a filter map plus "srcPath" and "destPath"); progress comes as "video_progress" events. */
  gpuMp4Composer(args: FilterMap): Promise<string | null> {
    return this._invoke<string>('gpuMp4Composer', args);
  }

  /** Stops the running `gpuMp4Composer`, which then fails with the code "cancelled" and writes no file. */
  cancelMp4Composer(): Promise<unknown> {
    return this._invoke('cancelMp4Composer', {});
  }

  /** A watermark drawing or EXIF method, by its channel name ("GetImageExif", "drawWatermarkV1Bitmap" …). */
  watermark(method: string, args: Record<string, unknown>): Promise<unknown> {
    return this._invoke(method, args);
  }

  /** A new stream of the plugin's events (maps with an "action"). */
  get resultEvent(): EventStream {
    return this.eventChannel.receiveBroadcastStream(PELTO_RESULT_EVENT);
  }
}
