/**
 * What the view builder knows of its non-display nodes without importing their classes: a
 * script node and a tween carry a brand, which a layout attribute (always a text key) cannot forge.
 */
import type { Builder } from './Builder';

export const SCRIPT_NODE: unique symbol = Symbol('builder script node');
export const TWEEN_NODE: unique symbol = Symbol('builder tween node');

/** A script function of a build (`ZHaxe`). */
export interface BuilderScriptNode {
  readonly [SCRIPT_NODE]: true;
  /** The argument names a call must fill, in order. */
  argsName: string[];
  /** Sets the interpreter variable by name; a later binding replaces an earlier one. */
  setVariable(name: string, value: unknown): void;
  bindBuilder(builder: Builder): void;
  call(args?: unknown[] | null): unknown;
  miniAssets: unknown;
}

/** A tween timeline of a build (`ZTween`). */
export interface BuilderTweenNode {
  readonly [TWEEN_NODE]: true;
  bindBuilder(builder: Builder): void;
  play(frame?: number): void;
}

export function isScriptNode(value: unknown): value is BuilderScriptNode {
  return typeof value === 'object' && value !== null && (value as Partial<BuilderScriptNode>)[SCRIPT_NODE] === true;
}

export function isTweenNode(value: unknown): value is BuilderTweenNode {
  return typeof value === 'object' && value !== null && (value as Partial<BuilderTweenNode>)[TWEEN_NODE] === true;
}
