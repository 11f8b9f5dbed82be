import { AssetsUtils } from '../AssetsUtils';
import { BaseLoader } from './BaseLoader';
import { RetryingRequest } from './RetryingRequest';

/** A text file; retried up to `failTryLoadTimes` times. */
export class TextLoader extends BaseLoader<string> {
  onComplete(callback: (text: string) => void): this {
    new RetryingRequest(this, 'TextLoader', async (address) => {
      const response = await AssetsUtils.fetch(address);
      if (!response.ok) throw new Error('HTTP ' + response.status);
      return response.text();
    }).start(callback);
    return this;
  }
}
