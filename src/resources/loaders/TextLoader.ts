import { BaseLoader } from './BaseLoader';
import { fetchWithTimeout, RetryingRequest } from './RetryingRequest';

/** A text file; retried up to `failTryLoadTimes` times. */
export class TextLoader extends BaseLoader<string> {
  onComplete(callback: (text: string) => void): this {
    new RetryingRequest(this, 'TextLoader', (address) => fetchWithTimeout(address, (r) => r.text())).start(callback);
    return this;
  }
}
