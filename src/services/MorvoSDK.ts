/**
 * The SDK facade: it turns the portal's answers into advertising notices (`AdEvent`) that the
 * game listens for on it.
 */
import { EventDispatcher } from '../platform/display/EventDispatcher';
import { AdEvent } from '../shell/display/AdEvent';
import { Trace } from '../shell/utils/Trace';

export class MorvoSDK extends EventDispatcher {
  /** True once `init` has run. */
  inited = false;
  /** The banner handler; none is configured in this build. */
  bannerAd: { close(): void } | null = null;

  /** Closes the banner advert when there is a banner handler; the fight calls it on resuming. */
  closeBannerAd(): void {
    this.bannerAd?.close();
  }

  init(): void {
    this.inited = true;
  }

  /** Logs the notice and dispatches an `AdEvent` of that name on the facade. */
  onAdEvent(name: string): void {
    Trace.log('MorvoSDK.onAdEvent', '~~~~~~~~输出当前广告事件：' + name);
    this.dispatchEvent(new AdEvent(name));
  }
}
