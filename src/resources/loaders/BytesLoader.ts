import { BaseLoader, guarded } from './BaseLoader';
import { fetchWithTimeout } from './RetryingRequest';

/** Raw bytes of a file; one failure reports "无法加载" + address, with no retry. */
export class BytesLoader extends BaseLoader<Uint8Array> {
  onComplete(callback: (bytes: Uint8Array) => void): this {
    const address = this.path;
    const request =
      address == null
        ? Promise.reject(new Error('no address'))
        : fetchWithTimeout(address, async (r) => new Uint8Array(await r.arrayBuffer()));
    request.then(
      (bytes) => guarded('BytesLoader.onComplete', () => callback(bytes)),
      () => this.callError('无法加载' + address),
    );
    return this;
  }
}
