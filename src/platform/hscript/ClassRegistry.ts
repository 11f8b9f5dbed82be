// Classes by full dotted name ("game.display.AtlasRole"), so that layouts, scripts and data can
// make objects from a name. The game registers its classes at start-up; scripts reach them with
// `new`, and the view builder and the SDK layer create them by name.

export type ScriptClass = abstract new (...args: any[]) => unknown;

export class ClassRegistry {
  /** The registry of the whole program. */
  static readonly shared = new ClassRegistry();

  private readonly classes = new Map<string, ScriptClass>();

  /** Registers a class under a name; a later registration of the same name replaces it. */
  register(name: string, cls: ScriptClass): void {
    if (typeof name !== 'string' || name === '') throw new Error('ClassRegistry.register needs a non-empty class name');
    if (typeof cls !== 'function') throw new Error(`ClassRegistry.register("${name}") needs a class, got ${cls === null ? 'null' : typeof cls}`);
    this.classes.set(name, cls);
  }

  /** The class registered under the name, or null. */
  resolve(name: string): (new (...args: unknown[]) => unknown) | null {
    return (this.classes.get(name) as (new (...args: unknown[]) => unknown) | undefined) ?? null;
  }

  has(name: string): boolean {
    return this.classes.has(name);
  }

  unregister(name: string): boolean {
    return this.classes.delete(name);
  }

  /** Every registered name, in order of registration. */
  names(): string[] {
    return [...this.classes.keys()];
  }

  /** Makes an instance of the class registered under the name; throws when there is none. */
  create(name: string, args: readonly unknown[] = []): unknown {
    const cls = this.resolve(name);
    if (!cls) throw new Error(`Class name "${name}" is not registered`);
    return Reflect.construct(cls, args);
  }
}
