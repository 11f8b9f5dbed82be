/**
 * Builds display objects from generic descriptions (class name, constructor arguments, property
 * records, children) whose values are typed texts. Descriptions come from data files, so they
 * may only make display classes of the class registry, set public properties and call the
 * methods a class has allowed; anything else is logged as an error and not run.
 */
import { DisplayObject } from '../../platform/display/DisplayObject';
import { DisplayObjectContainer as PlatformContainer } from '../../platform/display/DisplayObjectContainer';
import { ClassRegistry } from '../../platform/hscript/ClassRegistry';
import { Trace } from './Trace';

/** Where "image:" and "spineSpriteData:" values are looked up. */
export interface DescriptionAssets {
  getBitmapData(name: string): unknown;
  getSpineSpriteData(name: string): unknown;
}

type AnyClass = abstract new (...args: never[]) => object;

/** Keys a description may never reach, whatever the target has. */
const FORBIDDEN = new Set(['constructor', 'prototype']);

export class DisplayObjectUtils {
  /** The classes descriptions may name, by full class name. */
  static registry: ClassRegistry = ClassRegistry.shared;

  /** Methods that descriptions may call ("name()" keys), per class; subclasses inherit them. */
  private static readonly callable = new Map<AnyClass, Set<string>>();

  /**
   * Lets descriptions call these methods on instances of the class and its subclasses. The
   * accessor setters (`set_x`, …) need no listing: they only do what setting the property does.
   */
  static allowMethods(cls: AnyClass, ...names: string[]): void {
    let set = DisplayObjectUtils.callable.get(cls);
    if (set === undefined) {
      set = new Set();
      DisplayObjectUtils.callable.set(cls, set);
    }
    for (const name of names) set.add(name);
  }

  /** Forgets every allowed method (tests). */
  static clearAllowedMethods(): void {
    DisplayObjectUtils.callable.clear();
  }

  /**
   * The typed value of a text: "0x…" hexadecimal, "image:" a bitmap, "bool:" a flag, "int:" a
   * decimal whole number, "spineSpriteData:" skeleton data, any other text itself; null for a
   * number that cannot be read or an asset that is missing. A value that is no text is itself.
   */
  static getValue(value: unknown, assets: DescriptionAssets | null): unknown {
    if (typeof value !== 'string') return value;
    if (value.startsWith('0x')) return readWhole(value, 16);
    if (value.startsWith('image:')) return assets?.getBitmapData(value.substring(6)) ?? null;
    if (value.startsWith('bool:')) return value.substring(5) === 'true';
    if (value.startsWith('int:')) return readWhole(value.substring(4), 10);
    if (value.startsWith('spineSpriteData:')) return assets?.getSpineSpriteData(value.substring(16)) ?? null;
    return value;
  }

  /**
   * Applies a property record in key order: "width" and "height" are skipped, "m()" calls the
   * allowed method m with the comma-separated pieces of the value, any other key sets the
   * public property of that name when the value is not null. Keys that name nothing change nothing.
   */
  static setDisplayObject(target: object, record: unknown, assets: DescriptionAssets | null): void {
    if (!isRecord(record)) {
      Trace.error('DisplayObjectUtils.setDisplayObject', 'a property record must be an object, got ' + describe(record));
      return;
    }
    for (const key of Object.keys(record)) {
      if (key === 'width' || key === 'height') continue;
      const value = record[key];
      const call = key.lastIndexOf('()');
      if (call >= 0) callMethod(target, key.substring(0, call), value, assets);
      else setProperty(target, key, value, assets);
    }
  }

  /**
   * Creates the described objects under the parent, depth first: class by the property record's
   * `bindType`, else `type`, from the registry; constructor arguments from `construct`; then the
   * name, the place as last child, the property record, the data record and the children. A
   * description that cannot be built is logged and skipped with its children.
   */
  static createChildren(descriptions: unknown, parent: PlatformContainer, assets: DescriptionAssets | null): void {
    if (descriptions == null) return;
    if (!Array.isArray(descriptions)) {
      Trace.error('DisplayObjectUtils.createChildren', 'children must be a list, got ' + describe(descriptions));
      return;
    }
    for (const description of descriptions) DisplayObjectUtils.createChild(description, parent, assets);
  }

  private static createChild(description: unknown, parent: PlatformContainer, assets: DescriptionAssets | null): void {
    const where = 'DisplayObjectUtils.createChildren';
    if (!isRecord(description)) {
      Trace.error(where, 'a child description must be an object, got ' + describe(description));
      return;
    }
    const property = description['property'];
    const data = description['data'];
    const construct = description['construct'];
    if (construct != null && !Array.isArray(construct)) {
      Trace.error(where, 'construct of "' + String(description['name']) + '" must be a list, got ' + describe(construct));
      return;
    }
    const bindType = isRecord(property) ? property['bindType'] : undefined;
    const className = typeof bindType === 'string' && bindType !== '' ? bindType : description['type'];
    if (typeof className !== 'string' || className === '') {
      Trace.error(where, 'child "' + String(description['name']) + '" names no class');
      return;
    }
    const cls = DisplayObjectUtils.registry.resolve(className);
    if (cls === null) {
      Trace.error(where, 'class "' + className + '" is not registered; child "' + String(description['name']) + '" is not made');
      return;
    }
    if (!(cls.prototype instanceof DisplayObject)) {
      Trace.error(where, 'class "' + className + '" is no display object; child "' + String(description['name']) + '" is not made');
      return;
    }
    let child: DisplayObject;
    try {
      const args = (construct ?? []).map((v: unknown) => DisplayObjectUtils.getValue(v, assets));
      child = Reflect.construct(cls, args) as DisplayObject;
      if (typeof description['name'] === 'string') child.name = description['name'];
      parent.addChild(child);
    } catch (e) {
      Trace.error(where, 'class "' + className + '" could not be made or added: ' + reasonOf(e));
      return;
    }
    if (property != null) DisplayObjectUtils.setDisplayObject(child, property, assets);
    if (data != null) DisplayObjectUtils.setDisplayObject(child, data, assets);
    const children = description['children'];
    if (children == null) return;
    if (child instanceof PlatformContainer) DisplayObjectUtils.createChildren(children, child, assets);
    else Trace.error(where, 'class "' + className + '" cannot hold children; those of "' + child.name + '" are not made');
  }

  /** Whether descriptions may call that method of the target. */
  static isCallable(target: object, name: string): boolean {
    if (!isPublicName(name)) return false;
    if (typeof (target as Record<string, unknown>)[name] !== 'function') return false;
    if (name.startsWith('set_')) return true;
    for (let proto = Object.getPrototypeOf(target) as object | null; proto !== null && proto !== Object.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
      const cls = (proto as { constructor: AnyClass }).constructor;
      if (DisplayObjectUtils.callable.get(cls)?.has(name) === true) return true;
    }
    return false;
  }
}

function callMethod(target: object, name: string, value: unknown, assets: DescriptionAssets | null): void {
  const where = 'DisplayObjectUtils.setDisplayObject';
  if (!DisplayObjectUtils.isCallable(target, name)) {
    Trace.error(where, 'method "' + name + '" may not be called from a description; it is not run');
    return;
  }
  const pieces = typeof value === 'string' ? value.split(',') : [value];
  try {
    const args = pieces.map((piece) => DisplayObjectUtils.getValue(piece, assets));
    (target as Record<string, (...a: unknown[]) => unknown>)[name]!(...args);
  } catch (e) {
    Trace.error(where, 'method "' + name + '" failed: ' + reasonOf(e));
  }
}

function setProperty(target: object, name: string, value: unknown, assets: DescriptionAssets | null): void {
  const where = 'DisplayObjectUtils.setDisplayObject';
  if (!(name in target)) return;
  if (!isPublicName(name)) {
    Trace.error(where, 'property "' + name + '" may not be set from a description');
    return;
  }
  const settable = settability(target, name);
  if (settable !== 'yes') {
    Trace.error(where, 'property "' + name + '" ' + settable + '; it is left as it was');
    return;
  }
  try {
    const typed = DisplayObjectUtils.getValue(value, assets);
    if (typed == null) return;
    const current = (target as Record<string, unknown>)[name];
    const fitted = fitToKind(current, typed);
    if (fitted === MISFIT) {
      Trace.error(where, 'property "' + name + '" holds ' + kindOf(current) + ', not ' + kindOf(typed) + '; it is left as it was');
      return;
    }
    (target as Record<string, unknown>)[name] = fitted;
  } catch (e) {
    Trace.error(where, 'property "' + name + '" could not be set: ' + reasonOf(e));
  }
}

/** "yes", or why the property cannot be set (a method, read-only). */
function settability(target: object, name: string): string {
  for (let o = target as object | null; o !== null; o = Object.getPrototypeOf(o) as object | null) {
    const d = Object.getOwnPropertyDescriptor(o, name);
    if (d === undefined) continue;
    if (d.get !== undefined || d.set !== undefined) return d.set !== undefined ? 'yes' : 'is read-only';
    if (typeof d.value === 'function') return 'is a method';
    return d.writable === true ? 'yes' : 'is read-only';
  }
  return 'is read-only';
}

const MISFIT = Symbol('misfit');

/**
 * The value as the property's present kind takes it, or MISFIT. A number property takes a finite
 * number or a numeric text (read as a number); an object property (a bitmap, a shader) only an
 * instance of the class it holds; a property that holds no object, no object. Anything else would
 * reach the renderer as the wrong kind of value and break every frame after.
 */
function fitToKind(current: unknown, value: unknown): unknown {
  if (current === undefined) return value;
  if (typeof current === 'number') {
    if (typeof value === 'number') return Number.isFinite(value) ? value : MISFIT;
    if (typeof value === 'string' && value.trim() !== '') {
      const n = Number(value);
      return Number.isFinite(n) ? n : MISFIT;
    }
    return MISFIT;
  }
  if (current === null) return typeof value === 'object' ? value : MISFIT;
  if (typeof current === 'object') {
    if (typeof value !== 'object' || value === null) return MISFIT;
    const kind = (current as { constructor?: unknown }).constructor;
    return typeof kind === 'function' && kind !== Object && !(value instanceof kind) ? MISFIT : value;
  }
  return typeof value === 'object' ? MISFIT : value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'no object';
  if (typeof value === 'object') {
    const kind = (value as { constructor?: { name?: string } }).constructor?.name;
    return kind != null && kind !== '' && kind !== 'Object' ? 'a ' + kind : 'an object';
  }
  return 'a ' + typeof value;
}

/** Names that start with "_" are internal, and a few names reach the object's machinery. */
function isPublicName(name: string): boolean {
  return name !== '' && !name.startsWith('_') && !FORBIDDEN.has(name);
}

function readWhole(text: string, radix: number): number | null {
  const n = parseInt(text, radix);
  return Number.isNaN(n) ? null : n;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
