import { haptics } from '../platform/haptics';

const env = (import.meta as { env?: { BASE_URL?: string } }).env;

/** Paths of bundled assets. */
export const AssetsUtils = {
  getImgPath(name: string): string {
    return `assets/images/${name}.png`;
  },
  getLogoPath(name: string): string {
    return `assets/logos/${name}.png`;
  },
  getSvgPath(name: string): string {
    return `assets/svg/${name}.svg`;
  },
  /** The address of an asset path under the app's base path. */
  assetUrl(path: string): string {
    return `${env?.BASE_URL ?? '/'}${path.replace(/^\/+/, '')}`;
  },
  /** A heavy impact, not waited for. */
  vibrate(): void {
    void haptics.perform('heavy');
  },
};
