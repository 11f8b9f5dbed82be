import { Event } from '../../platform/display/Event';

/** The advertising notices of the SDK facade; they bubble and carry no payload. */
export class AdEvent extends Event {
  /** An advert failed to show. */
  static readonly AD_ERROR = 'ad_error';
  /** A reward video began to play. */
  static readonly AD_VIDEO_START = 'ad_video_start';
  /** A reward video ended without its reward. */
  static readonly AD_VIDEO_ERROR = 'ad_video_error';
  /** A reward video earned its reward. */
  static readonly AD_VIDEO_REWAR = 'ad_rewar';
  /** A reward video was cancelled. */
  static readonly AD_VIDEO_CANNEL = 'ad_video_cannel';

  constructor(type: string) {
    super(type, true, false);
  }

  override clone(): AdEvent {
    return new AdEvent(this.type);
  }
}
