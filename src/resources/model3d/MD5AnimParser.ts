/**
 * The MD5 animation format (".md5anim"): a joint hierarchy, a base frame and per-frame values
 * for the animated components, relative to each joint's parent. It becomes one animation clip
 * named "default" with a position and a rotation track per joint, for the bones of the model
 * of the same joint names.
 */
import { THREE } from '../../platform/three/ThreeLoader';
import { boneName } from './MD5MeshParser';
import { MD5_LIMIT, MD5Tokens, quaternionW } from './MD5Tokens';
import type { Parsed3D, Parser3D } from './Parser3D';

/**
 * One line of the hierarchy. Bits 0 to 5 of flags say which of px, py, pz, qx, qy, qz the frames
 * animate, and start is the index of the joint's first value in each frame.
 */
interface AnimJoint {
  name: string;
  parent: number;
  flags: number;
  start: number;
}

export class MD5AnimParser implements Parser3D {
  supportsType(type: string): boolean {
    return type === 'md5anim';
  }

  supportsData(text: string): boolean {
    return /^\s*MD5Version\b/.test(text) && /\bhierarchy\s*\{/.test(text);
  }

  parse(text: string): Parsed3D {
    const t = new MD5Tokens(text);
    const hierarchy: AnimJoint[] = [];
    const base: number[][] = [];
    const frames: number[][] = [];
    // -1 means not declared. List lengths are never negative, so a missing count fails the
    // comparisons below. For the same reason numAnimatedComponents must stand before the first
    // frame.
    let numFrames = -1;
    let numJoints = -1;
    let frameRate = 24;
    let numComponents = -1;
    while (!t.done) {
      const word = t.next();
      if (word === 'MD5Version') {
        const version = t.number();
        if (version !== 10) throw new Error('MD5 version ' + version + ' is not supported');
      } else if (word === 'commandline') t.string();
      else if (word === 'numFrames') numFrames = limited(t.whole(1));
      else if (word === 'numJoints') numJoints = limited(t.whole(1));
      else if (word === 'frameRate') frameRate = t.number();
      else if (word === 'numAnimatedComponents') numComponents = limited(t.whole());
      else if (word === 'hierarchy') {
        t.expect('{');
        while (t.peek() !== '}') {
          const joint = { name: t.string(), parent: t.number(), flags: t.whole(), start: t.whole() };
          // The list length is the index of the joint being read, so a joint can name neither
          // itself nor a later one; -1 marks a root. The parent is only checked, as the values are
          // already relative to it.
          if (!Number.isInteger(joint.parent) || joint.parent < -1 || joint.parent >= hierarchy.length) throw new Error('joint "' + joint.name + '" has a parent that is not an earlier joint');
          hierarchy.push(joint);
          limited(hierarchy.length);
        }
        t.expect('}');
      } else if (word === 'bounds') t.skipBlock();
      else if (word === 'baseframe') {
        t.expect('{');
        while (t.peek() !== '}') {
          // Six numbers in the order of the flag bits: position x, y, z, then rotation x, y, z.
          base.push([...t.vector(3), ...t.vector(3)]);
          limited(base.length);
        }
        t.expect('}');
      } else if (word === 'frame') {
        const index = t.whole();
        // A frame's place in the list gives its time, so a gap or a repeated index is refused.
        if (index !== frames.length) throw new Error('frame ' + index + ' is out of order');
        t.expect('{');
        const values: number[] = [];
        while (t.peek() !== '}') {
          values.push(t.number());
          limited(values.length);
        }
        t.expect('}');
        if (values.length !== numComponents) throw new Error('frame ' + index + ' holds ' + values.length + ' values, not ' + numComponents);
        frames.push(values);
      } else throw new Error('unknown MD5 animation section "' + word + '"');
    }
    // Both lists must match the count, because base is read below with the joint's index in the
    // hierarchy.
    if (hierarchy.length !== numJoints || base.length !== numJoints) throw new Error('the animation declares ' + numJoints + ' joints and lists ' + hierarchy.length);
    if (frames.length !== numFrames) throw new Error('the animation declares ' + numFrames + ' frames and holds ' + frames.length);
    if (!(frameRate > 0)) throw new Error('the frame rate ' + frameRate + ' is not positive');
    for (const j of hierarchy) {
      let used = 0;
      // Counts the set bits among the six. Flags 56 is 8 + 16 + 32, so three values are used, and
      // with start 0 a frame of three components is just enough. This check keeps frame[k++] below
      // inside the frame.
      for (let bit = 1; bit < 64; bit <<= 1) if ((j.flags & bit) !== 0) used++;
      if (j.start + used > numComponents) throw new Error('joint "' + j.name + '" reads values beyond the frame');
    }

    const times = frames.map((_, i) => i / frameRate);
    const tracks: THREE.KeyframeTrack[] = [];
    hierarchy.forEach((joint, j) => {
      const positions: number[] = [];
      const rotations: number[] = [];
      for (const frame of frames) {
        // A copy, since the animated components are overwritten; writing into base itself would
        // carry one frame's values into the next.
        const v = [...base[j]!];
        let k = joint.start;
        // The frame holds no gaps for components that stay still, so k moves on only at a set bit.
        // With flags 56 the position stays that of the base frame and the next three values become
        // qx, qy, qz.
        for (let c = 0; c < 6; c++) if ((joint.flags & (1 << c)) !== 0) v[c] = frame[k++]!;
        const [px, py, pz, qx, qy, qz] = v as [number, number, number, number, number, number];
        positions.push(px, py, pz);
        rotations.push(qx, qy, qz, quaternionW(qx, qy, qz));
      }
      // The model's bones get their names from the same function, which is what lets the tracks
      // find them.
      const name = boneName(joint.name);
      tracks.push(new THREE.VectorKeyframeTrack(name + '.position', times, positions));
      tracks.push(new THREE.QuaternionKeyframeTrack(name + '.quaternion', times, rotations));
    });
    // The clip ends at the time of its last frame: two frames at 24 per second last 1/24 second,
    // and a single frame gives a length of 0.
    const clip = new THREE.AnimationClip('default', (frames.length - 1) / frameRate, tracks);
    return { assets: [{ asset: clip, assetType: 'animationClip', name: 'default' }], objects: [] };
  }
}

/**
 * Hands the number back so that it can wrap a read. It is also called on the growing lists, so a
 * file that lists more than it declares is stopped as well.
 */
function limited(n: number): number {
  if (n > MD5_LIMIT) throw new Error('the file declares ' + n + ' entries, more than allowed');
  return n;
}
