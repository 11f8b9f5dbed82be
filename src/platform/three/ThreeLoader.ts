/**
 * three.js, loaded beside the start-up: `loadThree()` begins the import of its chunk (start-up
 * calls it at boot) and the first users of the 3D view await it. `THREE` reads the loaded parts;
 * before the load it answers only the bases the game's classes extend at module load, and any
 * other use throws a clear error instead of an undefined somewhere deep in a constructor.
 */
import type * as T from 'three';
import { classesChanged } from '../hscript/ScriptAccess';
import { withinTime } from '../page/TimeLimit';
import { GameSettings } from '../settings/GameSettings';

export type ThreeParts = typeof import('./ThreeParts');

/** Classes the game extends while its modules load, before three.js is there. */
const LATE_BASES = ['Group', 'Object3D', 'Points', 'Scene'] as const;
type LateBaseName = (typeof LATE_BASES)[number];

let parts: ThreeParts | null = null;
let loading: Promise<ThreeParts> | null = null;
const lateBases = new Map<string, Function>();

function notLoaded(what: string): Error {
  return new Error(`three.js is not loaded yet: await loadThree() before using ${what}`);
}

/**
 * A stand-in base class: constructing through it builds the real three.js class (with the
 * subclass's prototype), and once three.js is loaded its prototype chain leads to the real one,
 * so methods, statics and `instanceof` work as on a direct subclass.
 */
function lateBase(name: LateBaseName): Function {
  let base = lateBases.get(name);
  if (base != null) return base;
  base = function (this: unknown, ...args: unknown[]) {
    if (parts == null) throw notLoaded('THREE.' + name);
    return Reflect.construct(parts[name] as unknown as Function, args, new.target ?? base!);
  };
  lateBases.set(name, base);
  return base;
}

const beforeLoad = new Proxy({} as ThreeParts, {
  get(_, key) {
    if (typeof key !== 'string') return undefined;
    if ((LATE_BASES as readonly string[]).includes(key)) return lateBase(key as LateBaseName);
    throw notLoaded('THREE.' + key);
  },
});

/**
 * The three.js parts the game uses (live: the stand-in before the load, the real parts after).
 * A `var`, so the type-only namespace below can merge with it and `THREE.Texture` names a type.
 */
// eslint-disable-next-line no-var
export var THREE: ThreeParts = beforeLoad;

/** Types of three.js under the same name as its parts, for code that writes `THREE.Texture`. */
export declare namespace THREE {
  type AnimationClip = T.AnimationClip;
  type Bone = T.Bone;
  type BufferGeometry = T.BufferGeometry;
  type DataTexture = T.DataTexture;
  type Group<E extends T.Object3DEventMap = T.Object3DEventMap> = T.Group<E>;
  type KeyframeTrack = T.KeyframeTrack;
  type Material = T.Material;
  type Mesh = T.Mesh;
  type MeshBasicMaterial = T.MeshBasicMaterial;
  type Object3DEventMap = T.Object3DEventMap;
  type Points = T.Points;
  type Quaternion = T.Quaternion;
  type Skeleton = T.Skeleton;
  type Texture = T.Texture;
  type Vector3 = T.Vector3;
}

function install(loaded: ThreeParts): ThreeParts {
  if (parts != null) return parts;
  parts = loaded;
  for (const [name, base] of lateBases) {
    const real = loaded[name as LateBaseName] as unknown as Function;
    Object.setPrototypeOf(base.prototype, real.prototype);
    Object.setPrototypeOf(base, real);
  }
  // The script interpreter's sites remember classes' accessors: the re-parented ones changed.
  classesChanged();
  THREE = loaded;
  return loaded;
}

/**
 * Begins loading three.js, once; a failed load may be tried again. An import still unanswered
 * after the request time-out fails, so the start reports it instead of waiting for ever.
 */
export function loadThree(): Promise<ThreeParts> {
  if (parts != null) return Promise.resolve(parts);
  const ms = GameSettings.requestTimeoutMs;
  loading ??= withinTime(import('./ThreeParts'), ms, `three.js did not arrive within ${ms} ms`).then(install, (error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The loaded three.js parts; throws when asked before the load ended. */
export function three(): ThreeParts {
  if (parts == null) throw notLoaded('three.js');
  return parts;
}

/** Whether three.js is loaded. */
export function isThreeLoaded(): boolean {
  return parts != null;
}

/**
 * Runs `then` once three.js is loaded: at once when it already is (so a loaded start keeps its
 * order), else after the load; `failed` hears a load that did not succeed.
 */
export function whenThreeLoaded(then: () => void, failed: (error: unknown) => void): void {
  if (parts != null) {
    then();
    return;
  }
  loadThree().then(then, failed);
}
