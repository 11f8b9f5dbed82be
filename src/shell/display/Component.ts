/**
 * The base of every UI component: `initComponents` builds its content once, when it first
 * reaches the stage; `updateComponents` brings it up to date after each change. It keeps named
 * child components and an optional skin whose "change" re-runs `updateComponents`.
 */
import type { DisplayObject } from '../../platform/display/DisplayObject';
import { Event } from '../../platform/display/Event';
import type { EventDispatcher } from '../../platform/display/EventDispatcher';
import { TouchDisplayObjectContainer } from './TouchDisplayObjectContainer';

const MUST_OVERRIDE = '请不要直接使用Component类，它不能直接被初始化！每个新的组件都要重写该方法。';

export class Component extends TouchDisplayObjectContainer {
  /** Components registered by `addComponent`, in registration order. */
  childComponents: DisplayObject[] = [];

  private _skin: EventDispatcher | null = null;
  private readonly _onSkinChangeHandler = (e: Event): void => this._onSkinChange(e);

  get skin(): EventDispatcher | null {
    return this.get_skin();
  }
  set skin(value: EventDispatcher | null) {
    this.set_skin(value);
  }

  override get x(): number {
    return super.x;
  }
  override set x(value: number) {
    this.set_x(value);
  }

  override get y(): number {
    return super.y;
  }
  override set y(value: number) {
    this.set_y(value);
  }

  /** The builder hook, then `initComponents`. */
  override onInit(): void {
    super.onInit();
    this.initComponents();
  }

  /** Builds the component's content; every component class must override it. */
  initComponents(): void {
    throw new Error(MUST_OVERRIDE);
  }

  /** Re-applies the component's properties and layout. */
  updateComponents(): void {}

  /** The first registered component of that name, or null. */
  findComponent(name: string): DisplayObject | null {
    return this.childComponents.find((c) => c.name === name) ?? null;
  }

  /** Registers the object under the name; adds it as a child only when it has no parent yet. */
  addComponent<T extends DisplayObject>(display: T, name: string): T {
    if (display.parent == null) this.addChild(display);
    display.name = name;
    this.childComponents.push(display);
    return display;
  }

  /** Follows the new skin's changes instead of the old one's, then updates. */
  set_skin(value: EventDispatcher | null): EventDispatcher | null {
    this._skin?.removeEventListener(Event.CHANGE, this._onSkinChangeHandler);
    this._skin = value;
    value?.addEventListener(Event.CHANGE, this._onSkinChangeHandler);
    this.updateComponents();
    return value;
  }

  get_skin(): EventDispatcher | null {
    return this._skin;
  }

  _onSkinChange(_e: Event): void {
    this.updateComponents();
  }

  set_x(value: number): number {
    super.x = value;
    return value;
  }

  set_y(value: number): number {
    super.y = value;
    return value;
  }
}
