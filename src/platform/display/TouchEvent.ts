/*
 * Carries the data of one touch through the event system: the constructor stores what it is given,
 * and clone makes a second event with the same values. Position, size and pressure default to NaN,
 * which keeps "not supplied" apart from a real 0; test them with Number.isNaN, since NaN equals
 * nothing, itself included.
 */
import { Event } from './Event';

/** One touch point's notice; touchPointID tells the fingers apart. */
export class TouchEvent extends Event {
  static readonly TOUCH_BEGIN = 'touchBegin';
  static readonly TOUCH_END = 'touchEnd';
  static readonly TOUCH_MOVE = 'touchMove';

  touchPointID: number;
  isPrimaryTouchPoint: boolean;
  localX: number;
  localY: number;
  sizeX: number;
  sizeY: number;
  pressure: number;
  stageX = NaN;
  stageY = NaN;
  relatedObject: unknown;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;

  constructor(
    type: string,
    bubbles = true,
    cancelable = false,
    touchPointID = 0,
    isPrimaryTouchPoint = false,
    localX = NaN,
    localY = NaN,
    sizeX = NaN,
    sizeY = NaN,
    pressure = NaN,
    relatedObject: unknown = null,
    ctrlKey = false,
    altKey = false,
    shiftKey = false,
  ) {
    super(type, bubbles, cancelable);
    this.touchPointID = touchPointID;
    this.isPrimaryTouchPoint = isPrimaryTouchPoint;
    this.localX = localX;
    this.localY = localY;
    this.sizeX = sizeX;
    this.sizeY = sizeY;
    this.pressure = pressure;
    this.relatedObject = relatedObject;
    this.ctrlKey = ctrlKey;
    this.altKey = altKey;
    this.shiftKey = shiftKey;
  }

  /**
   * Both events hold the same relatedObject; only the reference is copied.
   */
  override clone(): TouchEvent {
    const e = new TouchEvent(
      this.type,
      this.bubbles,
      this.cancelable,
      this.touchPointID,
      this.isPrimaryTouchPoint,
      this.localX,
      this.localY,
      this.sizeX,
      this.sizeY,
      this.pressure,
      this.relatedObject,
      this.ctrlKey,
      this.altKey,
      this.shiftKey,
    );
    // The constructor takes no stage position, so without these two assignments a clone would
    // carry NaN here.
    e.stageX = this.stageX;
    e.stageY = this.stageY;
    return e;
  }
}
