/**
 * The default stage's sky in the 3D view: a box of the six sky pictures of the fight set,
 * turned about the vertical axis as the camera pans the fight, 100 − 0.025 × the content
 * layer's x degrees.
 */
import * as THREE from 'three';
import type { BitmapData } from '../platform/display/BitmapData';
import { Trace } from '../shell/utils/Trace';
import { FightGame } from './FightGame';
import { Map3D } from './Map3D';

/** The box faces in the 3D engine's order: +x, −x, +y, −y, +z, −z. */
const FACES = ['sky_posX', 'sky_negX', 'sky_posY', 'sky_negY', 'sky_posZ', 'sky_negZ'];
const SIZE = 4000;

/** What the sky reads each frame: the running fight's content layer. */
export type SkyPan = () => number | null;

/** The running fight's content layer x, or null outside a fight. */
function currentPan(): number | null {
  const world = FightGame.game?.currentWorld as { worldNode?: { x: number } } | null | undefined;
  return world?.worldNode?.x ?? null;
}

/** The sky's turn in degrees for the content layer's x. */
export function skyAngle(worldNodeX: number): number {
  return 100 - 0.025 * worldNodeX;
}

export class Snow extends Map3D {
  readonly box: THREE.Mesh;
  private readonly materials: THREE.MeshBasicMaterial[];

  constructor(
    bitmap: (name: string) => unknown = (n) => FightGame.worldAssets?.getBitmapData(n) ?? null,
    readonly pan: SkyPan = currentPan,
  ) {
    super();
    this.materials = FACES.map((name) => {
      const texture = textureOf(bitmap(name));
      if (texture == null) Trace.error('Snow', 'the sky picture "' + name + '" is missing; its face stays grey');
      return new THREE.MeshBasicMaterial({ map: texture, color: texture != null ? 0xffffff : 0x808080, side: THREE.BackSide });
    });
    this.box = new THREE.Mesh(new THREE.BoxGeometry(SIZE, SIZE, SIZE), this.materials);
    this.add(this.box);
    this.setFrameEvent(true);
    this.onFrame();
  }

  /** Turning the box the other way shows what turning the camera would, without moving the camera. */
  override onFrame(): void {
    const x = this.pan();
    if (x == null) return;
    this.rotation.y = -THREE.MathUtils.degToRad(skyAngle(x));
  }

  /** The current turn in degrees. */
  getAngle(): number {
    return -THREE.MathUtils.radToDeg(this.rotation.y);
  }

  override dispose(): void {
    this.box.geometry.dispose();
    for (const m of this.materials) {
      m.map?.dispose();
      m.dispose();
    }
  }
}

function textureOf(value: unknown): THREE.Texture | null {
  const bitmap = value as (BitmapData & { getPixels?: unknown }) | null;
  if (bitmap == null || typeof bitmap !== 'object' || !('width' in bitmap)) return null;
  if (bitmap.image != null) {
    const texture = new THREE.Texture(bitmap.image as never);
    texture.colorSpace = THREE.SRGBColorSpace;
    texture.needsUpdate = true;
    return texture;
  }
  const pixels = (bitmap as unknown as { __getPixels?(): Uint8ClampedArray | null }).__getPixels?.() ?? null;
  if (pixels == null) return null;
  const texture = new THREE.DataTexture(new Uint8Array(pixels.buffer), bitmap.width, bitmap.height, THREE.RGBAFormat);
  texture.flipY = true;
  texture.colorSpace = THREE.SRGBColorSpace;
  texture.needsUpdate = true;
  return texture;
}
