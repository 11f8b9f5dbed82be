/**
 * Full dotted class names read back from the class registry, so that `toString`, error texts
 * and the builder's add hooks never depend on `constructor.name`, which a bundle mangles.
 */
import type { ClassRegistry } from '../platform/hscript/ClassRegistry';

type AnyClass = abstract new (...args: any[]) => unknown;

interface Index {
  size: number;
  names: Map<unknown, string>;
}

const indexes = new WeakMap<ClassRegistry, Index>();

function index(registry: ClassRegistry): Index {
  const names = registry.names();
  let found = indexes.get(registry);
  // Registrations only grow during start-up; a changed count means the index is stale.
  if (found == null || found.size !== names.length) {
    found = { size: names.length, names: new Map() };
    for (const name of names) {
      const cls = registry.resolve(name);
      if (cls != null && !found.names.has(cls)) found.names.set(cls, name);
    }
    indexes.set(registry, found);
  }
  return found;
}

export class ClassNames {
  /** The full name the class is registered under (its first), or null. */
  static nameOfClass(registry: ClassRegistry, cls: AnyClass): string | null {
    return index(registry).names.get(cls) ?? null;
  }

  /** The full name of the object's own class, or null when that class is not registered. */
  static fullName(registry: ClassRegistry, object: unknown): string | null {
    if (typeof object !== 'object' || object === null) return null;
    const cls = (Object.getPrototypeOf(object) as { constructor?: unknown } | null)?.constructor;
    return cls == null ? null : (index(registry).names.get(cls) ?? null);
  }
}
