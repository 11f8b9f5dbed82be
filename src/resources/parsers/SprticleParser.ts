/**
 * The particle-group reader for ".prefab" files. The format is documented in
 * ../particles/ParticleFormat.ts; this class claims the file type and builds the group.
 */
import { THREE } from '../../platform/three/ThreeLoader';
import { ParticleGroup } from '../particles/ParticleGroup';
import { readParticleGroup } from '../particles/ParticleFormat';

export class SprticleParser {
  /** True for "prefab" in any case of letters. */
  static supportsType(type: string): boolean {
    return type.toLowerCase() === 'prefab';
  }

  /**
   * The group of a document, or null when it has no emitter. `textures` maps an emitter's texture
   * path to its texture; a path without one draws the built-in dot. Throws on a broken document.
   */
  static parse(text: string, textures: Map<string, THREE.Texture> = new Map()): ParticleGroup | null {
    const data = readParticleGroup(text);
    if (data.emitters.length === 0) return null;
    return new ParticleGroup(data, textures);
  }
}
