/**
 * Every picture of a fight that is not a fighter: frame effects, script effects, projectiles
 * and hit sparks. It plays one effect sheet at its own picture rate, may follow its owner,
 * move, blend or tint, loop for a number of pictures, and may carry an attack body whose hits
 * land on behalf of the fighter that owns it. The battle world ticks it after the fighters.
 */
import { FPSUtil } from '../shell/FPSUtil';
import { BlendMode } from '../platform/display/BlendMode';
import type { Frame } from '../resources/Frame';
import { AttackDisplay, sheetName } from './AttackDisplay';
import { BSkill } from './BSkill';
import { ChangeColor } from './ChangeColor';
import { ChangeColor2 } from './ChangeColor2';
import { HitBodyData } from './data/HitBodyData';
import type { HitEffect } from './data/HitActors';
import type { HitHurtData } from './data/HitHurtData';
import type { SkillData } from './data/SkillData';
import type { SkillFrameData } from './data/SkillFrameData';
import type { SkillXmlData } from './data/SkillXmlData';
import { FightGame } from './FightGame';
import { Role } from './Role';
import { countHit, placeSpark, resolveAttack } from './RoleHits';
import type { RoleEffect, RoleWorld } from './RoleWorld';
import { WhiteBlend } from './WhiteBlend';

/** The atlas of an effect sheet, as far as the effect reads it. */
export interface SkillAtlas {
  getBitmapDataFrame(name: string): Frame | null;
}

type EffectRecord = SkillData | Record<string, unknown>;

/** true, or 1 as some editors wrote it. */
function isOn(value: unknown): boolean {
  return value === true || value === 1;
}

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export class Skill extends AttackDisplay implements RoleEffect, HitEffect {
  /** The owning fighter: hooks, hit stop, counters and sounds are its. */
  parentDisplay: Role;
  /** The effect's parameters, by reference: a script's change reaches every later effect of the record. */
  data: EffectRecord;
  /** The sheet name. */
  tag: string;
  /** Picture-rate gate on the fight's clock. */
  fps: FPSUtil;
  currentFrame = 0;
  /** Pictures left during which the effect loops over its sheet's span. */
  effectTime = 0;
  gox = 0;
  goy = 0;
  isNoHit = true;
  /** Fading out; disposed once the alpha reaches 0. */
  isDiposeing = false;
  isHitEffect = false;
  isNoRoleSkillEffect = false;
  /** The owner's action the effect lives in, or null. */
  lockSkillAction: string | null = null;
  skillXmlData: SkillXmlData;
  textureAtals: SkillAtlas | null;
  display: BSkill;
  hitBody: HitBodyData;
  /** A batch of its own; no data of the game asks for one, so it is not made. */
  nativeRender: null = null;

  constructor(owner: Role, data: EffectRecord) {
    super();
    const d = data as Record<string, unknown>;
    const clock = owner.world?.frameMG.timer.secondsClock ?? (() => 0);
    this.fps = new FPSUtil(24, clock);
    this.data = data;
    this.parentDisplay = owner;
    this.world = owner.world;
    this.fps.fps = numberOf(d['fps']) ?? owner.getCurrentAction()?.fps ?? 24;
    this.tag = sheetName(d['name']);
    // Effects without a find name have none, so the world's search by name never finds them.
    (this as { name: string | null }).name = (d['findName'] as string | null | undefined) ?? null;
    this.gox = numberOf(d['gox']) ?? this.gox;
    this.goy = numberOf(d['goy']) ?? this.goy;
    this.effectTime = numberOf(d['time']) ?? this.effectTime;
    const sheet = (FightGame.roleAssets?.getSkillXmlData?.(this.tag) ?? null) as SkillXmlData | null;
    if (sheet == null) throw new Error('Skill data is null. [' + this.tag + ']');
    this.skillXmlData = sheet;
    if (sheet.soundName != null) {
      const event = Role.SOUND_EVENT;
      event.data = { name: sheet.soundName };
      this.world?.dispatchEvent(event);
    }
    this.display = new BSkill();
    this.textureAtals = (FightGame.roleAssets?.getTextureAtlas(this.tag) ?? null) as unknown as SkillAtlas | null;
    this.hitBody = new HitBodyData();
    if (d['unhit'] != null) this.isNoHit = d['unhit'] === true || d['unhit'] === 1;
    if (isOn(d['isFollow']) || (d['x'] != null && d['y'] != null)) {
      this.updatePoint();
    } else {
      const sx = numberOf(d['scaleX']);
      const sy = numberOf(d['scaleY']);
      if (sx != null) this.scaleX = sx;
      if (sy != null) this.scaleY = sy;
    }
    if (isOn(d['isLockActionShow'])) this.lockSkillAction = owner.actionName;
    if (this.isFadeIn()) this.alpha = 0;
  }

  private get record(): Record<string, unknown> {
    return this.data as Record<string, unknown>;
  }

  isAtBottom(): boolean {
    return isOn(this.record['atbottom']);
  }

  isOneHit(): boolean {
    return isOn(this.record['isABlow']);
  }

  isFadeIn(): boolean {
    return isOn(this.record['fadeIn']);
  }

  /** First staging: the first picture, listed in the world's effects, then the blend of the data. */
  override onInit(): void {
    super.onInit();
    this.onDraw();
    this.world?.skills?.push(this);
    const d = this.record;
    const color = numberOf(d['addColor']) ?? 0;
    const display = this.display;
    switch (d['blendMode']) {
      case 'ADD':
        display.blendMode = BlendMode.ADD;
        break;
      case 'DIFFERENCE':
        display.blendMode = BlendMode.DIFFERENCE;
        break;
      case 'MULTIPLY':
        display.blendMode = BlendMode.MULTIPLY;
        break;
      case 'SUBTRACT':
        display.blendMode = BlendMode.SUBTRACT;
        break;
      case 'screen':
        display.blendMode = BlendMode.SCREEN;
        break;
      case 'changeColor':
        display.shader = new ChangeColor(color);
        display.blendMode = BlendMode.NORMAL;
        break;
      case 'changeColor2':
        display.shader = new ChangeColor2(color);
        display.blendMode = BlendMode.SCREEN;
        break;
      case 'white':
        display.shader = new WhiteBlend();
        break;
      default:
        break;
    }
  }

  /** One tick of the world. */
  override onFrame(): void {
    const owner = this.parentDisplay;
    // Frozen in the owner's hit stop from an effect's hit; sparks keep playing.
    if (owner._cardFrame > 0 && owner.isSkillEffectHit && !this.isHitEffect) return;
    const find = this.record['findName'];
    if (typeof find === 'string' && find !== '') owner.callHaxeFunc(find + 'SkillUpdate', [this]);
    if (this.fps.update()) {
      this.currentFrame++;
      this.onDraw();
    }
    if (isOn(this.record['isFollow'])) this.updatePoint();
    const perPicture = 60 / this.fps.fps;
    if (this.gox !== 0) this.x += (this.gox / perPicture) * (this.scaleX > 0 ? 1 : -1);
    if (this.goy !== 0) this.y += this.goy / perPicture;
    this.updateBody();
    this.onRoleAttack();
    if (this.isDiposeing) {
      if (this.alpha <= 0) {
        this.dispose();
        return;
      }
      this.alpha = Math.max(0, this.alpha - 0.2);
    } else if (this.isFadeIn() && this.alpha < 1) {
      this.alpha = Math.min(1, this.alpha + 0.2);
    }
    this.updateSkillDisplay();
  }

  /** The picture takes the effect's transform; the image sits at the sheet's offset. */
  updateSkillDisplay(): void {
    const display = this.display;
    display.x = this.x;
    display.y = this.y;
    display.alpha = this.alpha;
    display.scaleX = this.scaleX;
    display.scaleY = this.scaleY;
    display.rotation = this.rotation;
    display.img.x = this.skillXmlData.offectX;
    display.img.y = this.skillXmlData.offectY;
  }

  /** The live attack body's hits against what the last contact pass found. */
  onRoleAttack(): void {
    if (this.hitBody.hitBody != null) this.hitBody.onCheakHit(this);
  }

  /** The live attack polygon takes the effect's place, turn and scale. */
  updateBody(): void {
    const body = this.hitBody.hitBody;
    if (body == null) return;
    body.setPosition(this.x, this.y);
    body.rotation = this.rotation;
    body.scaleX = this.scaleX;
    body.scaleY = this.scaleY;
  }

  /** The atlas frame of sheet picture n, or null past the last picture or without an atlas. */
  getBitmapDataAt(n: number): Frame | null {
    const picture = this.skillXmlData.frames[n];
    if (picture == null || this.textureAtals == null) return null;
    return this.textureAtals.getBitmapDataFrame(String(picture.frameXml.getAttribute('name'))) ?? null;
  }

  /** Shows the current picture; loops while the count lasts; fades at the end or out of the locked action. */
  onDraw(): void {
    if (this.parent == null) return;
    const sheet = this.skillXmlData;
    let frame = this.getBitmapDataAt(this.currentFrame);
    if (this.effectTime > 0) {
      this.effectTime--;
      if (frame == null || (sheet.end !== -1 && this.currentFrame >= sheet.end)) {
        this.currentFrame = sheet.start === -1 ? 0 : sheet.start;
        frame = this.getBitmapDataAt(this.currentFrame);
      }
    }
    if (frame == null || (this.lockSkillAction != null && this.parentDisplay.actionName !== this.lockSkillAction)) {
      this.isDiposeing = true;
      return;
    }
    this.display.img.setFrame(frame);
    this.addSkillDisplay(this.display);
    const d = this.record;
    const turn = numberOf(d['rotation']);
    if (turn != null) {
      let r = turn * (this.scaleX > 0 ? 1 : -1);
      if ((numberOf(d['scaleX']) ?? 1) < 0) r = -r;
      this.rotation = r;
    }
    const picture = this.getCurrentFrame();
    const record = picture != null && picture.isHitFrame && !this.isNoHit ? picture.createBody(numberOf(d['scaleX']) ?? 1, numberOf(d['scaleY']) ?? 1) : null;
    if (record != null) {
      this.hitBody.updateBody(record, this.parentDisplay);
      this.updateHitHurtData(this.hitHurtData);
    } else if (this.hitBody.hitBodyCollistion != null) {
      this.hitBody.updateBody(null, this.parentDisplay);
    }
    this.updateSkillDisplay();
  }

  /** Hands the picture to the world's bottom or top effect layer. */
  addSkillDisplay(picture: BSkill): void {
    this.world?.addSkillDisplay?.(picture, this.isAtBottom());
  }

  /** The hit values of the data: stun 30 for none, damage factors from percent, heavy hits shake. */
  updateHitHurtData(h: HitHurtData): void {
    const d = this.record;
    const stiff = numberOf(d['stiff']) ?? 0;
    h.straight = stiff === 0 ? 30 : stiff;
    h.hitX = numberOf(d['hitX']) ?? 0;
    h.hitY = numberOf(d['hitY']) ?? 0;
    h.cardFrame = numberOf(d['cardFrame']) ?? 0;
    h.blow = isOn(d['blow']);
    h.hitVibrationSize = numberOf(d['hitVibrationSize']) ?? 0;
    h.wFight = (numberOf(d['wFight']) ?? 0) / 100;
    h.mFight = (numberOf(d['mFight']) ?? 0) / 100;
    if (h.cardFrame > 6 && h.hitVibrationSize === 0) {
      h.hitVibrationSize = 10;
    } else if (h.hitVibrationSize > 15) {
      h.blow = true;
      if (h.cardFrame < 3) h.cardFrame = 3;
    }
  }

  /** Placed at the owner by the data's offset, mirrored by its facing. */
  updatePoint(): void {
    const owner = this.parentDisplay;
    const d = this.record;
    this.x = owner.x + (numberOf(d['x']) ?? 0) * owner.scaleX;
    this.y = owner.y + (numberOf(d['y']) ?? 0) * owner.scaleY;
    this.scaleX = (numberOf(d['scaleX']) ?? 1) * owner.scaleX;
    this.scaleY = numberOf(d['scaleY']) ?? 1;
  }

  /** A hit of the effect's body landed: resolved for the owner, then the effect's own order of bookkeeping. */
  override onAttack(target: unknown): void {
    const t = target as Role;
    const owner = this.parentDisplay;
    resolveAttack(this, t);
    if (this.isOneHit()) {
      this.isNoHit = true;
      this.isDiposeing = true;
    }
    owner.lastHitEffect = this;
    owner.callHaxeFunc('onAttack', [t]);
    if (!owner.isOSkill()) owner.roleData.addMPPoint(1);
    if (!t.isInvincible) placeSpark(this, t.isDefense(owner) ? 'sys_defense' : (owner.getRoleXmlData()?.hitEffectName ?? null));
    countHit(owner);
    owner.onAttackEnemy(t);
  }

  /** The current sheet picture, or null. */
  getCurrentFrame(): SkillFrameData | null {
    return this.skillXmlData.frames[this.currentFrame] ?? null;
  }

  /** Taken off the display without disposal: the picture leaves its layer. */
  override onRemoveToStage(): void {
    super.onRemoveToStage();
    this.world?.removeSkillDisplay?.(this.display, this.isAtBottom());
  }

  /** Ends the effect at once: out of the world's list and layer, off its parent, its body out of the collision set. */
  dispose(): void {
    const parent = this.parent;
    if (parent == null) return;
    const world: RoleWorld | null = this.world;
    const list = world?.skills;
    if (list != null) {
      const i = list.indexOf(this);
      if (i >= 0) list.splice(i, 1);
    }
    world?.removeSkillDisplay?.(this.display, this.isAtBottom());
    this.world = null;
    parent.removeChild(this);
    this.hitBody.clear();
  }
}

AttackDisplay.effectMaker = (owner, data) => new Skill(owner as Role, data as EffectRecord);
