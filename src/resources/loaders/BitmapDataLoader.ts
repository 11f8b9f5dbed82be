import { unzipSync } from 'fflate';
import { BitmapData } from '../../platform/display/BitmapData';
import { ZBitmapData } from '../ZBitmapData';
import { BaseLoader, guarded, reasonOf } from './BaseLoader';
import { fetchWithTimeout, RetryingRequest } from './RetryingRequest';

/**
 * An image file decoded into a `ZBitmapData` whose `path` is the address. The fetch is retried
 * like texts; bytes that do not decode (a truncated file) are not fetched again: the error names
 * the address and the decoder's reason.
 */
export class BitmapDataLoader extends BaseLoader<ZBitmapData> {
  isAtf = false;
  /** True when the failure was the decoding, not the fetch. */
  decodeError = false;

  onComplete(callback: (bitmap: ZBitmapData) => void): this {
    return this.onComplete2(callback);
  }

  onComplete2(callback: (bitmap: ZBitmapData) => void): this {
    if (this.isAtf) {
      this.loadAtf();
      return this;
    }
    new RetryingRequest(this, 'BitmapDataLoader', (address) =>
      fetchWithTimeout(address, async (r) => new Uint8Array(await r.arrayBuffer())),
    ).start((bytes) => {
      const address = this.path!;
      decodeZBitmapData(bytes, address).then(
        (bitmap) => guarded('BitmapDataLoader.onComplete', () => callback(bitmap)),
        (e) => {
          this.decodeError = true;
          this.callError('无法解码' + address + '：' + reasonOf(e));
        },
      );
    });
    return this;
  }

  /**
   * A ZIP holding an ATF compressed texture. The archive is read, but uploading compressed GPU
   * textures is not supported by this renderer, so a found entry ends in a clear error too.
   */
  private loadAtf(): void {
    const address = this.path;
    const fetched =
      address == null ? Promise.reject(new Error('no address')) : fetchWithTimeout(address, async (r) => new Uint8Array(await r.arrayBuffer()));
    fetched
      .then(
        (bytes) => {
          let names: string[];
          try {
            names = Object.keys(unzipSync(bytes));
          } catch (e) {
            this.callError('无法加载' + address + '：' + reasonOf(e));
            return;
          }
          if (!names.some((n) => n.includes('.atf'))) this.callError('没有包含atf资源');
          else this.callError('ATF compressed textures not supported yet: ' + address);
        },
        () => this.callError('无法加载' + address),
      );
  }
}

/** Decodes image bytes through the display platform's decoder into a `ZBitmapData` of that path. */
export async function decodeZBitmapData(bytes: Uint8Array, path: string | null): Promise<ZBitmapData> {
  const bitmap = new ZBitmapData(0, 0, true);
  await decodeInto(bitmap, bytes);
  bitmap.path = path;
  return bitmap;
}

async function decodeInto(bitmap: ZBitmapData, bytes: Uint8Array): Promise<void> {
  const decoded = await BitmapData.fromBytes(bytes);
  bitmap.__setImage(decoded.width, decoded.height, decoded.image, decoded.data);
}

/**
 * Gives a file's bitmap its picture again from its address (with the retries and time-out of
 * every image), after the GPU lost the only copy. False for a bitmap that came from no file or
 * whose file cannot be fetched or decoded now.
 */
export function refetchZBitmapData(bitmap: BitmapData): Promise<boolean> {
  if (!(bitmap instanceof ZBitmapData) || bitmap.path == null || bitmap.disposed) return Promise.resolve(false);
  return new Promise((resolve) => {
    new RetryingRequest(new BitmapDataLoader(bitmap.path).onError(() => resolve(false)), 'BitmapDataLoader', (address) =>
      fetchWithTimeout(address, async (r) => new Uint8Array(await r.arrayBuffer())),
    ).start((bytes) => decodeInto(bitmap, bytes).then(() => resolve(true), () => resolve(false)));
  });
}
