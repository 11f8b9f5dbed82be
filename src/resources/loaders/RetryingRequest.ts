/**
 * The retry rule of text, image and sound loads: after a failed request, while fewer than
 * `failTryLoadTimes` retries were made, log "重载：" + address + "," + retries and ask again;
 * then report "无法加载" + address. An address is thus requested at most 4 times.
 */
import { Trace } from '../../shell/utils/Trace';
import { AssetsUtils } from '../AssetsUtils';
import { guarded, type BaseLoader } from './BaseLoader';

export class RetryingRequest<T> {
  private delivered = false;

  constructor(
    private readonly loader: BaseLoader<unknown>,
    private readonly where: string,
    private readonly request: (address: string) => Promise<T>,
  ) {}

  start(onResult: (result: T) => void): void {
    const address = this.loader.path;
    if (address == null) {
      queueMicrotask(() => this.loader.callError('无法加载' + address));
      return;
    }
    this.request(address).then(
      (result) => {
        if (this.delivered) return;
        this.delivered = true;
        guarded(this.where + '.onComplete', () => onResult(result));
      },
      () => {
        if (this.delivered) return;
        if (this.loader.loadTimes < AssetsUtils.failTryLoadTimes) {
          Trace.log(this.where + '.onError', '重载：' + address + ',' + this.loader.loadTimes);
          this.loader.loadTimes++;
          this.start(onResult);
        } else {
          this.delivered = true;
          this.loader.callError('无法加载' + address);
        }
      },
    );
  }
}
