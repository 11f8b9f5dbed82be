import { AssetsUtils } from '../AssetsUtils';
import { BaseLoader, guarded } from './BaseLoader';

/** Raw bytes of a file; one failure reports "无法加载" + address, with no retry. */
export class BytesLoader extends BaseLoader<Uint8Array> {
  onComplete(callback: (bytes: Uint8Array) => void): this {
    const address = this.path;
    const request =
      address == null
        ? Promise.reject(new Error('no address'))
        : AssetsUtils.fetch(address).then(async (response) => {
            if (!response.ok) throw new Error('HTTP ' + response.status);
            return new Uint8Array(await response.arrayBuffer());
          });
    request.then(
      (bytes) => guarded('BytesLoader.onComplete', () => callback(bytes)),
      () => this.callError('无法加载' + address),
    );
    return this;
  }
}
