import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../../base/base_x_controller';
import { isImageName, isVideoName } from '../../../../ext/string_ext';

/** The drop zone under the pointer. */
export enum SendFilesType {
  withCompression = 'withCompression',
  quickWay = 'quickWay',
  none = 'none',
}

/** A zone's title key; none has no title. */
export function sendFilesTitleKey(type: SendFilesType): string {
  return type === SendFilesType.none ? '' : type;
}

/** A dragged file as the browser tells it during the drag: its name only once dropped, its type before. */
export interface DraggedFile {
  name: string;
  type: string;
}

/** Files dragged over the open conversation: whether a drag is under way, where, and which zone it is over. */
export class DropFilesController extends BaseXController {
  /** The files of the drag under way; null until the first drag. */
  files: DraggedFile[] | null = null;
  isDragging = false;
  dropType: SendFilesType = SendFilesType.none;
  offset = { x: 0, y: 0 };

  constructor() {
    super();
    makeObservable(this, {
      files: observable.ref,
      isDragging: observable,
      dropType: observable,
      offset: observable.ref,
      dragEntered: action,
      dragMoved: action,
      dragEnded: action,
      chooseZone: action,
    });
  }

  /** Two zones when a picture or a video is among the files. */
  get columns(): number {
    const media = (f: DraggedFile) => isVideoName(f.name) || isImageName(f.name) || /^(image|video)\//.test(f.type);
    return (this.files ?? []).some(media) ? 2 : 1;
  }

  dragEntered(files: DraggedFile[], at: { x: number; y: number }): void {
    this.files = files;
    this.isDragging = true;
    this.offset = at;
  }

  dragMoved(at: { x: number; y: number }): void {
    this.offset = at;
  }

  dragEnded(): void {
    this.isDragging = false;
  }

  /** The zone of a point in the overlay's own coordinates (overlay `width` by `height`). */
  chooseZone(x: number, y: number, width: number, height: number): void {
    if (x < 0 || y < 0 || x > width || y > height) {
      this.dropType = SendFilesType.none;
    } else if (!this.files || this.files.length === 0 || (this.columns === 2 && y > height / 2)) {
      this.dropType = SendFilesType.quickWay;
    } else {
      this.dropType = SendFilesType.withCompression;
    }
  }
}
