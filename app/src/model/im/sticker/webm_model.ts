/** The outcome of turning one WebM sticker file into an animated picture and a still. */
export class WebmModel {
  animatedFile: string | null = null;
  thumbnailFile: string | null = null;

  constructor(readonly webmFile: string) {}

  toString(): string {
    return `WebmModel{webmFile: ${this.webmFile}, animatedFile: ${this.animatedFile}, thumbnailFile: ${this.thumbnailFile}}`;
  }
}
