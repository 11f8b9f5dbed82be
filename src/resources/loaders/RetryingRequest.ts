/**
 * The retry rule of text, image and sound loads: after a failed request, while fewer than
 * `failTryLoadTimes` retries were made, log "重载：" + address + "," + retries and ask again after
 * a short, growing pause; then report "无法加载" + address. An address is thus requested at most
 * 4 times. A request that stays unanswered past the time-out counts as failed.
 */
import { withinTime } from '../../platform/page/TimeLimit';
import { GameSettings } from '../../platform/settings/GameSettings';
import { Trace } from '../../shell/utils/Trace';
import { AssetsUtils, type FetchResponse } from '../AssetsUtils';
import { guarded, type BaseLoader } from './BaseLoader';

/**
 * Fetches an address, failing when no answer (headers and body) has come within the time-out;
 * the request is aborted then, so a hung connection does not stay open.
 */
export function fetchWithTimeout<T>(address: string, read: (response: FetchResponse) => Promise<T>): Promise<T> {
  const ms = GameSettings.requestTimeoutMs;
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  const answer = AssetsUtils.fetch(address, abort == null ? undefined : { signal: abort.signal }).then((response) => {
    if (!response.ok) throw new Error('HTTP ' + response.status);
    return read(response);
  });
  return withinTime(answer, ms, 'no answer within ' + ms + ' ms', () => abort?.abort());
}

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
          const pause = GameSettings.retryPause(this.loader.loadTimes);
          this.loader.loadTimes++;
          if (pause > 0) setTimeout(() => this.start(onResult), pause);
          else this.start(onResult);
        } else {
          this.delivered = true;
          this.loader.callError('无法加载' + address);
        }
      },
    );
  }
}
