/**
 * The parameters of one effect, as scripts make them (an effect item of a picture carries the
 * same keys). An effect reads its record by reference while it runs.
 */
export class SkillData {
  /** Effect sheet to play. */
  name: string | null = null;
  /** Name under which the world finds the effect, and the prefix of its script update function. */
  findName: string | null = null;
  x = 0;
  y = 0;
  gox = 0;
  goy = 0;
  scaleX = 1;
  scaleY = 1;
  /** Pictures during which the effect loops over its sheet's span. */
  time = 0;
  /** Picture rate; null takes the owner's current action rate. */
  fps: number | null = null;
  blendMode = 'screen';
  unhit = false;
  isFollow = false;
  isLockActionShow = false;
  atbottom = false;
  isABlow = false;
  blow = false;
  fadeIn = false;
  native = false;
  addColor = 0;
  stiff = 0;
  hitX = 0;
  hitY = 0;
  cardFrame = 0;
  hitVibrationSize = 0;
  /** Damage factors in percent. */
  wFight = 0;
  mFight = 0;

  /** Without a source, the defaults; with one, its name from `tag` and a few of its fields. */
  constructor(source: Record<string, unknown> | null = null) {
    if (source == null) return;
    this.name = (source['tag'] as string | null | undefined) ?? null;
    this.findName = (source['findName'] as string | null | undefined) ?? null;
    this.gox = (source['gox'] as number | null | undefined) ?? 0;
    this.goy = (source['goy'] as number | null | undefined) ?? 0;
    this.time = (source['time'] as number | null | undefined) ?? 0;
    this.unhit = (source['unhit'] as boolean | null | undefined) ?? false;
    this.isFollow = (source['isFollow'] as boolean | null | undefined) ?? false;
    this.isLockActionShow = (source['isLockActionShow'] as boolean | null | undefined) ?? false;
    this.atbottom = (source['atbottom'] as boolean | null | undefined) ?? false;
    this.isABlow = (source['isABlow'] as boolean | null | undefined) ?? false;
    this.fadeIn = (source['fadeIn'] as boolean | null | undefined) ?? false;
    this.blendMode = (source['blendMode'] as string | null | undefined) ?? 'screen';
  }
}
