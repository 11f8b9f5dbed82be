/*
 * Stores a position and size and dispatches an event on each write, even when the value written
 * equals the one held. The accessors go through the get_ and set_ methods, and each set_ method
 * stores before it calls changed(), so a listener already reads the new value.
 */
import { Event } from '../../platform/display/Event';
import { EventDispatcher } from '../../platform/display/EventDispatcher';

/** A rectangle that announces every change with a "change" event (the scroll view re-clips on it). */
export class Rect extends EventDispatcher {
  _x = 0;
  _y = 0;
  _width = 0;
  _height = 0;

  constructor(x: number, y: number, width: number, height: number) {
    super();
    // Going through the setters dispatches four events during construction, the first while the
    // other three fields are still 0.
    this.set_x(x);
    this.set_y(y);
    this.set_width(width);
    this.set_height(height);
  }

  set x(v: number) {
    this.set_x(v);
  }
  set y(v: number) {
    this.set_y(v);
  }
  get width(): number {
    return this.get_width();
  }
  set width(v: number) {
    this.set_width(v);
  }
  get height(): number {
    return this.get_height();
  }
  set height(v: number) {
    this.set_height(v);
  }

  set_x(v: number): number {
    this._x = v;
    this.changed();
    return v;
  }

  set_y(v: number): number {
    this._y = v;
    this.changed();
    return v;
  }

  get_width(): number {
    return this._width;
  }

  set_width(v: number): number {
    this._width = v;
    this.changed();
    return v;
  }

  get_height(): number {
    return this._height;
  }

  set_height(v: number): number {
    this._height = v;
    this.changed();
    return v;
  }

  private changed(): void {
    this.dispatchEvent(new Event(Event.CHANGE, false, false));
  }
}
