/** A fighter's statistics of one match, kept over its rounds: longest combo, damage dealt, ticks fought. */
export class FightData {
  /** The highest count of hits landed in one combo. */
  static readonly HITCOUNT = 'hitCount';
  /** The damage dealt in the match. */
  static readonly HURTCOUNT = 'hurtCount';
  /** The ticks run while the fight was under way. */
  static readonly FRAMECOUNT = 'frameCount';

  /** The fighter id. */
  tag: string;
  _data = new Map<string, number>();

  constructor(tag: string) {
    this.tag = tag;
  }

  /** Keeps the larger of the stored value and this one. */
  maxCount(name: string, value: number): void {
    if (value > this.get(name)) this._data.set(name, value);
  }

  addCount(name: string, amount: number): void {
    this._data.set(name, this.get(name) + amount);
  }

  /** The stored value, or 0. */
  get(name: string): number {
    return this._data.get(name) ?? 0;
  }
}
