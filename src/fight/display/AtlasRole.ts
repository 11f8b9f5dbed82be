/**
 * The fighter the game creates, and the class every fighter script extends: a `Role` drawn from
 * its atlas pages through the world's per-atlas batches, with its hurt polygon, its armour glow,
 * an optional skin shader and the after-images it leaves behind.
 */
import { ColorTransform } from '../../platform/display/ColorTransform';
import { Shader } from '../../platform/display/Shader';
import { ClassRegistry } from '../../platform/hscript/ClassRegistry';
import type { Frame } from '../../resources/Frame';
import type { TextureAtlas } from '../../resources/TextureAtlas';
import { XmlUtils } from '../../resources/XmlUtils';
import { Trace } from '../../shell/utils/Trace';
import type { RoleDataItem } from '../data/RoleDataItem';
import { God } from '../God';
import { Role } from '../Role';
import type { RoleWorld } from '../RoleWorld';
import { BRole } from './BRole';
import { fighterAtlas, findPagedFrame, hasFighterAtlas } from './FighterPages';
import { defaultHurtBody, fileHurtBody } from './hurtBody';
import { Shadow, type ShadowLayer } from './Shadow';

/** What the fighter needs of the battle world's fighter and after-image layers. */
export interface RoleDisplayLayers extends ShadowLayer {
  addRoleDisplay(display: BRole): void;
  removeRoleDisplay(display: BRole): void;
}

/** A fighter's skin: a shader the engine feeds its data, each new frame and each tick. */
export interface RoleSkinShader extends Shader {
  updateShaderData(data: unknown): void;
  updateFrame(frame: Frame | null): void;
  onFrame(): void;
}

/** The armour glow's pulsing shader. */
export interface GodShader extends Shader {
  updateTime(): void;
}

/** Package of the fight's shader classes in the class registry. */
export const SHADER_PACKAGE = 'game.shader.';
/** Tint of the after-images of a cancel chain or of invincibility. */
const FORCE_SHADOW_COLOR = 0x90d7ec;
/** Blend number of screen, the after-images' default. */
const SCREEN = 12;
const LOG = 'AtlasRole';

/** A shader of the fight's package made by its short class name, or null (logged) when there is none. */
export function createFightShader(shortName: string): Shader | null {
  const name = SHADER_PACKAGE + shortName;
  try {
    const shader = ClassRegistry.shared.resolve(name) != null ? ClassRegistry.shared.create(name) : null;
    if (shader instanceof Shader) return shader;
    Trace.error(LOG, 'no shader class ' + name + '; drawn without it');
  } catch (e) {
    Trace.error(LOG, 'shader ' + name + ' failed:', e instanceof Error ? e.message : String(e));
  }
  return null;
}

/** The world's display layers, when the world has them. */
export function displayLayersOf(world: RoleWorld | null): RoleDisplayLayers | null {
  const w = world as Partial<RoleDisplayLayers> | null;
  return w != null && typeof w.addRoleDisplay === 'function' && typeof w.removeRoleDisplay === 'function' ? (w as RoleDisplayLayers) : null;
}

export class AtlasRole extends Role {
  /** The fighter's picture; null until the world initialises the fighter. */
  display: BRole | null = null;
  /** The atlas named by the tag, or else page 0. */
  textureAtlas: TextureAtlas | null = null;
  /** The pictures lie on pages tag_0, tag_1, …; once set, never cleared. */
  _isAltases = false;
  /** The skin shader of the picture, or null. */
  skinShader: RoleSkinShader | null = null;
  /** The glow's shader, or null. */
  godShader: GodShader | null = null;
  /** Picture names already reported missing, so a broken picture is logged once. */
  private readonly missingFrames = new Set<string>();

  constructor(tag: string, row: RoleDataItem | null = null) {
    super(tag, row);
  }

  /** Makes (or re-makes, after a tag switch) the picture, the hurt polygon and the shaders. */
  override createDisplay(): void {
    super.createDisplay();
    const layers = displayLayersOf(this.world);
    if (this.display == null) this.display = new BRole();
    else layers?.removeRoleDisplay(this.display);
    const display = this.display;

    let atlas = fighterAtlas(this.tag);
    if (atlas == null) {
      this._isAltases = true;
      atlas = fighterAtlas(this.tag + '_0');
    }
    if (atlas == null) throw new Error('textureAtlas Error:' + this.tag);
    this.textureAtlas = atlas;
    display.showFrame(atlas.getBitmapDataFrameAt(0));

    const s = this.getRoleXmlData()?.scale ?? 1;
    const root = XmlUtils.firstElement(atlas._rootXml);
    const px = parseFloat(root?.getAttribute('px') ?? '') || 0;
    const py = parseFloat(root?.getAttribute('py') ?? '') || 0;
    for (const part of [display.img, display.god]) {
      part.x = px * s;
      part.y = py * s;
      part.scaleX = s;
      part.scaleY = s;
    }

    fileHurtBody(this, this.roleData.createShapeBody(this._isAltases ? this.tag + '_0' : this.tag, s) ?? defaultHurtBody(this));

    this.godShader = new God();
    display.god.shader = this.godShader;
    display.god.visible = false;

    display.shader = null;
    this.skinShader = null;
    if (this.shaderData != null) {
      Trace.log(LOG, 'skin', JSON.stringify(this.shaderData));
      const skin = createFightShader(String(this.shaderData.class));
      if (skin != null && isSkinShader(skin)) {
        try {
          skin.updateShaderData(this.shaderData);
          skin.updateFrame(display.img.curFrame);
          this.skinShader = skin;
          display.shader = skin;
        } catch (e) {
          Trace.error(LOG, 'skin ' + String(this.shaderData.class) + ' failed; drawn without skin:', e instanceof Error ? e.message : String(e));
        }
      } else if (skin != null) {
        Trace.error(LOG, 'shader ' + String(this.shaderData.class) + ' is no fighter skin; drawn without skin');
      }
    }

    layers?.addRoleDisplay(display);
  }

  /** A tag without any atlas is refused before the action, the tag or the picture change. */
  override changeRoleTag(tag: string): void {
    if (tag !== this.tag && !hasFighterAtlas(tag)) {
      Trace.error(LOG, 'changeRoleTag: no atlas for ' + tag + '; ' + this.tag + ' stays');
      return;
    }
    super.changeRoleTag(tag);
  }

  /** The frame of that name: on the pages in order when paged, else in `textureAtlas`; or null. */
  getBitmapDataFrame(name: string): Frame | null {
    if (this._isAltases) return findPagedFrame(this.tag, name);
    return this.textureAtlas?.getBitmapDataFrame(name) ?? null;
  }

  /** A new picture: the frame, moving to its page's batch when the page changes. */
  override onRoleDraw(): void {
    super.onRoleDraw();
    const display = this.display;
    const picture = this.getCurrentFrame();
    if (display == null || picture == null) return;
    const name = picture.name ?? '';
    const frame = this.getBitmapDataFrame(name);
    if (frame == null) {
      // Checked at load; only a script's tag switch gets here. The previous picture stays.
      if (!this.missingFrames.has(name)) {
        this.missingFrames.add(name);
        Trace.error(LOG, '错误：动作帧' + name + '不存在', this.tag, this.actionName);
      }
      return;
    }
    const layers = displayLayersOf(this.world);
    if (frame.parent !== display.img.curParent) layers?.removeRoleDisplay(display);
    display.showFrame(frame);
    this.skinShader?.updateFrame(frame);
    layers?.addRoleDisplay(display);
  }

  /** The motion's position step, then the picture follows the fighter. */
  override updatePostion(): void {
    super.updatePostion();
    const display = this.display;
    if (display == null) return;
    display.x = this.x;
    display.y = this.y;
    display.scaleX = this.scaleX;
    display.scaleY = this.scaleY;
    display.alpha = this.alpha;
  }

  /** The glow while armour holds, the shaders' tick, and the cancel chain's after-images. */
  override onRoleFrame(): void {
    super.onRoleFrame();
    const display = this.display;
    if (display == null) return;
    const armour = this.roleData.isTyrants();
    display.god.visible = armour;
    this.skinShader?.onFrame();
    if (armour) this.godShader?.updateTime();
    const frameMG = this.world?.frameMG ?? null;
    if (frameMG != null && frameMG.currentFrame % 4 === 0 && (this.isForce || this.isInvincible)) this.createShadow(FORCE_SHADOW_COLOR);
  }

  /** Leaves an after-image of the current picture, tinted by the colour, in the world's after-image layer. */
  createShadow(color: number, blendMode: number = SCREEN): void {
    const world = this.world;
    const display = this.display;
    if (world == null || display == null || display.alpha <= 0 || this.roleData.hp <= 0 || world.isPause()) return;
    const frame = this.getBitmapDataFrame(this.getCurrentFrame()?.name ?? '');
    if (frame == null) return;
    const layers = displayLayersOf(world) as Partial<ShadowLayer> | null;
    const layer = layers != null && typeof layers.addShadow === 'function' && typeof layers.removeShadow === 'function' ? (layers as ShadowLayer) : null;
    const shadow = new Shadow(frame, layer);
    const img = display.img;
    shadow.x = display.x + img.x * this.scaleX;
    shadow.y = display.y + img.y;
    shadow.scaleX = img.scaleX * this.scaleX;
    shadow.scaleY = img.scaleY;
    shadow.colorTransform = new ColorTransform(((color >> 16) & 0xff) / 255, ((color >> 8) & 0xff) / 255, (color & 0xff) / 255, 1);
    shadow.alpha = display.alpha;
    shadow.blendMode = blendMode;
    layer?.addShadow(shadow);
  }

  override onRemoveToStage(): void {
    if (this.world != null && this.display != null) displayLayersOf(this.world)?.removeRoleDisplay(this.display);
    super.onRemoveToStage();
  }

  override destroy(): void {
    if (this.display != null) displayLayersOf(this.world)?.removeRoleDisplay(this.display);
    super.destroy();
  }

  override getDisplayObject(): BRole | null {
    return this.display;
  }
}

function isSkinShader(shader: Shader): shader is RoleSkinShader {
  const s = shader as Partial<RoleSkinShader>;
  return typeof s.updateShaderData === 'function' && typeof s.updateFrame === 'function' && typeof s.onFrame === 'function';
}
