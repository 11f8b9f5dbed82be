/**
 * The bitmap of every image read from a file. It keeps no CPU-side copy once its texture
 * exists, so a loaded image costs texture memory only.
 */
import { BitmapData, type ImageSourceLike } from '../platform/display/BitmapData';

export class ZBitmapData extends BitmapData {
  /** The file it was read from, set by the image loader. */
  path: string | null = null;

  constructor(width: number, height: number, transparent = true, fillColor = 0xffffffff) {
    super(width, height, transparent, fillColor);
  }

  /** A bitmap over a decoded picture, or null when there is no picture or it has no pixels. */
  static override fromImage(image: ImageSourceLike | null | undefined, transparent = true): ZBitmapData | null {
    if (image == null || !(image.width > 0) || !(image.height > 0)) return null;
    const bitmap = new ZBitmapData(0, 0, transparent);
    bitmap.__setImage(image.width, image.height, image, null);
    return bitmap.image != null ? bitmap : null;
  }

  /** The renderer made the texture: the CPU copy goes at once. */
  override __onTextureUploaded(): void {
    this.disposeCavansImage();
  }

  /** Makes the bitmap unreadable and releases the picture behind its pixels. */
  disposeCavansImage(): void {
    this.disposeImage();
  }
}
