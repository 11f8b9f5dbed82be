import { THREE, whenThreeLoaded } from '../../platform/three/ThreeLoader';
import type { BitmapData } from '../../platform/display/BitmapData';
import { AssetKind } from '../AssetKind';
import { Trace } from '../../shell/utils/Trace';
import { AssetsUtils } from '../AssetsUtils';
import { TextLoader } from '../loaders/TextLoader';
import { ParticleGroup } from '../particles/ParticleGroup';
import { readParticleGroup, type ParticleGroupData } from '../particles/ParticleFormat';
import { ParserBase } from './ParserBase';

/** A texture over a decoded picture (the page's) or, where there is none (Node), its pixels. */
function textureOf(bitmap: BitmapData): THREE.Texture {
  if (bitmap.image != null) {
    const texture = new THREE.Texture(bitmap.image as unknown as HTMLImageElement);
    texture.needsUpdate = true;
    return texture;
  }
  const px = bitmap.data;
  const texture = new THREE.DataTexture(px == null ? null : new Uint8Array(px.buffer, px.byteOffset, px.byteLength), bitmap.width, bitmap.height, THREE.RGBAFormat);
  texture.needsUpdate = true;
  return texture;
}

/**
 * A 3D particle group (".awp"; "assets/3d/main.prefab" through the UI set's remap). The document
 * is fetched at its own path, as the 3D view's loader does (no version), with the text retries;
 * emitter textures are then fetched as images. A document without emitters, or one that cannot
 * be fetched at all (logged), yields no group: the parser ends without a result.
 */
export class SparticleParser extends ParserBase {
  particleGroup: ParticleGroup | null = null;

  static supportType(path: string): boolean {
    return path.endsWith('.awp');
  }

  override process(): void {
    const path = this.requestPath();
    const name = this.getName() ?? path;
    // Fetched at its own path (no version), but retried like every text. A group that cannot
    // be fetched is decoration only: the parser ends without one, as for a file with none.
    new TextLoader(path)
      .onError(() => {
        Trace.error('SparticleParser', '无法加载' + name);
        this.onComplete();
      })
      .onComplete((text) => this.onAnimation(text));
  }

  /** The document has arrived: check it, then fetch the textures it names. */
  onAnimation(text: string): void {
    const path = this.requestPath();
    const data = this.attempt(() => readParticleGroup(text), (r) => '粒子文件格式错误：' + path + '（' + r + '）');
    if (this.isEnded || data == null) return;
    if (data.emitters.length === 0) {
      this.onComplete();
      return;
    }
    // Its textures and points are three.js objects; three.js loads beside the start.
    whenThreeLoaded(
      () => this.loadTextures(data),
      (error) => this.sendError('three.js 无法加载（' + (error instanceof Error ? error.message : String(error)) + '）'),
    );
  }

  /** Fetches the textures the document names, then builds the group. */
  private loadTextures(data: ParticleGroupData): void {
    if (this.isEnded) return;
    const paths = [...new Set(data.emitters.map((e) => e.texture).filter((t): t is string => t != null))];
    const textures = new Map<string, THREE.Texture>();
    let left = paths.length;
    if (left === 0) {
      this.build(data, textures);
      return;
    }
    for (const texturePath of paths) {
      AssetsUtils.loadBitmapData(texturePath)
        .onError((message) => {
          for (const t of textures.values()) t.dispose();
          this.sendError('粒子贴图无法加载：' + texturePath + '（' + message + '）');
        })
        .onComplete((bitmap) => {
          if (this.isEnded) return;
          textures.set(texturePath, textureOf(bitmap));
          if (--left === 0) this.build(data, textures);
        });
    }
  }

  /** Ends the parser with the group, or with no result when the document held none. */
  onComplete(): void {
    this.finalAssets(AssetKind.PARTICLE_GROUP, this.particleGroup, 1);
  }

  private build(data: ParticleGroupData, textures: Map<string, THREE.Texture>): void {
    const group = this.attempt(
      () => new ParticleGroup(data, textures),
      (r) => '粒子文件格式错误：' + this.requestPath() + '（' + r + '）',
    );
    if (this.isEnded || group == null) return;
    this.particleGroup = group;
    this.onComplete();
  }
}
