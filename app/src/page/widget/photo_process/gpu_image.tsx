import { useRef, type ReactElement } from 'react';
import { EventChannel, MethodChannel, type Subscription } from '../../../platform/imaging/channels';
import type { FilterMap } from '../../../platform/imaging/filter_names';
import { GPU_IMAGE_VIEW, gpuImageEventChannel, gpuImageMethodChannel } from '../../../platform/imaging/imaging_views';
import { PlatformView } from '../../../platform/imaging/platform_view';
import { useImagingServices } from './imaging_services';
import { useNativeViewKey } from './native_view_key';
import { RgbalModel } from './rgbal_model';

/** What the photo preview needs of the photo editor's controller. */
export interface GpuImageController {
  filterHolder: { getFilterMap(): FilterMap };
  /** Stores the latest histogram, which redraws the histogram view. */
  setHistogram(model: RgbalModel): void;
}

/** The handle through which the controller reaches the shown preview; `currentState` is set while one is shown. */
export class GPUImageKey {
  currentState: GPUImageState | undefined;
}

/** The preview's state: its channels, once the native view exists. */
export class GPUImageState {
  methodChannel: MethodChannel | null = null;
  subscription: Subscription | null = null;

  /** Sends the map without waiting for the reply; nothing is sent before the native view exists. */
  setFilterMap(map: FilterMap): void {
    void this.methodChannel?.invokeMethod('setFilterMap', map).catch(() => undefined);
  }

  /** Shows another picture; completes when the plugin has replied. */
  async setImageByte(bytes: Uint8Array): Promise<void> {
    await this.methodChannel?.invokeMethod('setImageByte', bytes);
  }
}

export interface GPUImageProps {
  imageByte: Uint8Array | null;
  /** The preview copy's path, else the source's, else "". */
  imageId: string;
  gpuKey: GPUImageKey;
  controller: GpuImageController;
}

/** The photo preview: the plugin's GPU view of the picture with the current filter map, recreated on every resume. */
export function GPUImage({ imageByte, imageId, gpuKey, controller }: GPUImageProps): ReactElement {
  const services = useImagingServices();
  const state = useRef(new GPUImageState()).current;
  const nativeKey = useNativeViewKey(gpuKey, state, services.lifecycle);

  const onCreated = () => {
    state.methodChannel = new MethodChannel(gpuImageMethodChannel(imageId), services.channels);
    state.subscription?.cancel();
    state.subscription = new EventChannel(gpuImageEventChannel(imageId), services.channels).receiveBroadcastStream().listen(
      (event) => {
        if (event === null || typeof event !== 'object') return;
        const e = event as { action?: unknown; data?: unknown };
        if (e.action !== 'histogram' || typeof e.data !== 'string') return;
        try {
          controller.setHistogram(RgbalModel.fromJson(JSON.parse(e.data)));
        } catch {
          // A histogram that cannot be read is skipped; the next change sends another.
        }
      },
      () => undefined,
    );
  };

  return (
    <PlatformView
      key={nativeKey}
      registry={services.views}
      viewType={GPU_IMAGE_VIEW}
      creationParams={{ image_id: imageId, map: { ...controller.filterHolder.getFilterMap(), image_byte: imageByte } }}
      onPlatformViewCreated={onCreated}
    />
  );
}
