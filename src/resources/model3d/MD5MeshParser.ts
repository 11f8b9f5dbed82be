/**
 * The MD5 model format (".md5mesh"): joints in model space and meshes whose vertices are made of
 * weighted joint offsets. It becomes one skinned mesh named "default" (a geometry group and a
 * material per mesh of the file), its skeleton and an empty animation set "default" that the
 * model's animation files fill. Coordinates stay as in the file.
 */
import { THREE } from '../../platform/three/ThreeLoader';
import { MD5_LIMIT, MD5Tokens, quaternionW } from './MD5Tokens';
import type { Parsed3D, Parser3D } from './Parser3D';
import { SkeletonAnimationSet } from './SkeletonAnimationSet';

/**
 * A joint in model space, not relative to its parent; parent is an index into the joint list, or
 * -1 for a root.
 */
interface Joint {
  name: string;
  parent: number;
  position: THREE.Vector3;
  orientation: THREE.Quaternion;
}

/**
 * An offset in the joint's own space, and the share (bias) this joint has in the vertex.
 */
interface Weight {
  joint: number;
  bias: number;
  position: THREE.Vector3;
}

/**
 * One mesh of the file. Its indices count from its own first vertex and weight; buildGeometry
 * shifts the vertex numbers when it joins the blocks.
 */
interface MeshBlock {
  shader: string;
  /**
   * Two numbers per vertex.
   */
  uvs: number[];
  /** Per vertex: first weight, number of weights. */
  weightRefs: Array<[number, number]>;
  /**
   * Three vertex indices per triangle, in one flat list.
   */
  triangles: number[];
  weights: Weight[];
}

export class MD5MeshParser implements Parser3D {
  supportsType(type: string): boolean {
    return type === 'md5mesh';
  }

  supportsData(text: string): boolean {
    return /^\s*MD5Version\b/.test(text) && /\bjoints\s*\{/.test(text);
  }

  parse(text: string): Parsed3D {
    const t = new MD5Tokens(text);
    const joints: Joint[] = [];
    const blocks: MeshBlock[] = [];
    // The joint count is required, because -1 matches no list length; the mesh count is checked
    // only when the file gives one.
    let numJoints = -1;
    let numMeshes = -1;
    // The joints must come before the meshes, since readMesh checks each weight against the number
    // of joints read so far.
    while (!t.done) {
      const word = t.next();
      if (word === 'MD5Version') {
        const version = t.number();
        if (version !== 10) throw new Error('MD5 version ' + version + ' is not supported');
      } else if (word === 'commandline') t.string();
      else if (word === 'numJoints') numJoints = limited(t.whole(1), 'joints');
      else if (word === 'numMeshes') numMeshes = limited(t.whole(0), 'meshes');
      else if (word === 'joints') readJoints(t, joints);
      else if (word === 'mesh') blocks.push(readMesh(t, joints.length));
      else throw new Error('unknown MD5 model section "' + word + '"');
    }
    if (numJoints < 0 || joints.length !== numJoints) throw new Error('the model declares ' + numJoints + ' joints and lists ' + joints.length);
    if (numMeshes >= 0 && blocks.length !== numMeshes) throw new Error('the model declares ' + numMeshes + ' meshes and holds ' + blocks.length);

    const bones = makeBones(joints);
    // The skeleton takes its inverse bind matrices from the bones' world matrices at this moment,
    // which makeBones has brought up to date.
    const skeleton = new THREE.Skeleton(bones);
    // One material per block in block order, because the geometry groups pick theirs by block
    // number. Two blocks with the same shader get two materials of the same name.
    const materials = blocks.map((b) => new THREE.MeshBasicMaterial({ name: b.shader }));
    const mesh = new THREE.SkinnedMesh(buildGeometry(blocks, joints), materials.length === 1 ? materials[0]! : materials);
    mesh.name = 'default';
    // Only the roots are added; the other bones hang below their parents already. This comes
    // before bind, which updates the world matrices through the mesh and takes the bind pose from
    // them.
    for (const bone of bones) if (!(bone.parent instanceof THREE.Bone)) mesh.add(bone);
    mesh.bind(skeleton);

    const assets: Parsed3D['assets'] = [];
    for (const m of materials) assets.push({ asset: m, assetType: 'material', name: m.name });
    assets.push({ asset: skeleton, assetType: 'skeleton', name: 'default' });
    assets.push({ asset: new SkeletonAnimationSet('default', skeleton), assetType: 'animationSet', name: 'default' });
    assets.push({ asset: mesh, assetType: 'mesh', name: mesh.name });
    return { assets, objects: [mesh] };
  }
}

/** The bone name an animation track can reach (no points, brackets, colons or slashes). */
export function boneName(name: string): string {
  // Blanks become underscores and reserved characters are dropped, so "arm upper" gives
  // "arm_upper". Names that differ only in reserved characters end up equal.
  return THREE.PropertyBinding.sanitizeNodeName(name);
}

function readJoints(t: MD5Tokens, joints: Joint[]): void {
  t.expect('{');
  while (t.peek() !== '}') {
    const name = t.string();
    const parent = t.number();
    // The list length is the index of the joint being read: the second joint may name -1 or 0.
    // This rules out cycles, so makeBones can link the bones without checking.
    if (!Number.isInteger(parent) || parent < -1 || parent >= joints.length) throw new Error('joint "' + name + '" has the parent ' + parent + ', which is not an earlier joint');
    const [px, py, pz] = t.vector(3) as [number, number, number];
    const [qx, qy, qz] = t.vector(3) as [number, number, number];
    joints.push({ name, parent, position: new THREE.Vector3(px, py, pz), orientation: new THREE.Quaternion(qx, qy, qz, quaternionW(qx, qy, qz)) });
    limited(joints.length, 'joints');
  }
  t.expect('}');
}

function readMesh(t: MD5Tokens, jointCount: number): MeshBlock {
  // The declared counts start at 0 and are compared only after the closing brace, so they may
  // stand anywhere in the block.
  const block: MeshBlock = { shader: '', uvs: [], weightRefs: [], triangles: [], weights: [] };
  let numVerts = 0;
  let numTris = 0;
  let numWeights = 0;
  t.expect('{');
  while (t.peek() !== '}') {
    const word = t.next();
    if (word === 'shader') block.shader = t.string();
    else if (word === 'numverts') numVerts = limited(t.whole(), 'vertices');
    else if (word === 'numtris') numTris = limited(t.whole(), 'triangles');
    else if (word === 'numweights') numWeights = limited(t.whole(), 'weights');
    else if (word === 'vert') {
      const index = t.whole();
      // Triangles name vertices by number, so the number has to equal the place in the list.
      if (index !== block.weightRefs.length) throw new Error('vertex ' + index + ' is out of order');
      const [s, v] = t.vector(2) as [number, number];
      // Turns v over, as three.js counts it from the bottom of the picture: 0.25 becomes 0.75.
      block.uvs.push(s, 1 - v);
      // Arguments are read from left to right: first weight, then count. A count of 0 is refused,
      // so every vertex hangs on at least one weight.
      block.weightRefs.push([t.whole(), t.whole(1)]);
    } else if (word === 'tri') {
      // The triangle's own number is read only to step past it; unlike those of vertices and
      // weights it is not checked.
      t.whole();
      const a = t.whole();
      const b = t.whole();
      const c = t.whole();
      // The file winds clockwise; three.js faces front counter-clockwise.
      block.triangles.push(a, c, b);
    } else if (word === 'weight') {
      const index = t.whole();
      if (index !== block.weights.length) throw new Error('weight ' + index + ' is out of order');
      const joint = t.whole();
      if (joint >= jointCount) throw new Error('weight ' + index + ' names joint ' + joint + ', which the model lacks');
      const bias = t.number();
      const [x, y, z] = t.vector(3) as [number, number, number];
      block.weights.push({ joint, bias, position: new THREE.Vector3(x, y, z) });
    } else throw new Error('unknown MD5 mesh entry "' + word + '"');
  }
  t.expect('}');
  const verts = block.weightRefs.length;
  if (verts !== numVerts || block.triangles.length !== numTris * 3 || block.weights.length !== numWeights) {
    throw new Error('mesh "' + block.shader + '" does not hold the vertices, triangles and weights it declares');
  }
  // Checked at the end because a triangle may stand in the block before the vertices it names.
  for (const i of block.triangles) if (i >= verts) throw new Error('mesh "' + block.shader + '" has a triangle on vertex ' + i + ', which it lacks');
  for (const [start, count] of block.weightRefs) {
    // A vertex on weights 2 and 3 has start 2 and count 2, which fits a list of four. Without this
    // check the slice in buildGeometry would quietly return fewer weights.
    if (start + count > block.weights.length) throw new Error('mesh "' + block.shader + '" has a vertex on weights it lacks');
  }
  return block;
}

/** Bones with their transforms relative to their parents, from joints given in model space. */
function makeBones(joints: readonly Joint[]): THREE.Bone[] {
  const bones = joints.map((j) => {
    const bone = new THREE.Bone();
    bone.name = boneName(j.name);
    return bone;
  });
  joints.forEach((j, i) => {
    const bone = bones[i]!;
    if (j.parent < 0) {
      bone.position.copy(j.position);
      bone.quaternion.copy(j.orientation);
    } else {
      const parent = joints[j.parent]!;
      const inverse = parent.orientation.clone().invert();
      // Undoes the parent's place, then its turn. With a parent at (10, 0, 0) turned a quarter
      // about z, a joint at (10, 5, 0) is first (0, 5, 0) and then (5, 0, 0).
      bone.position.copy(j.position).sub(parent.position).applyQuaternion(inverse);
      // The inverse goes on the left; a joint turned just like its parent gets no rotation of its
      // own.
      bone.quaternion.copy(inverse).multiply(j.orientation);
      bones[j.parent]!.add(bone);
    }
  });
  // Updating a root updates all bones below it. Without this the skeleton built next would take
  // its inverses from matrices that do not yet hold the pose.
  for (const bone of bones) if (!(bone.parent instanceof THREE.Bone)) bone.updateMatrixWorld(true);
  return bones;
}

/** One geometry for all meshes: bind-pose positions from the weights, the four strongest weights per vertex. */
function buildGeometry(blocks: readonly MeshBlock[], joints: readonly Joint[]): THREE.BufferGeometry {
  const positions: number[] = [];
  const uvs: number[] = [];
  const skinIndex: number[] = [];
  const skinWeight: number[] = [];
  const index: number[] = [];
  const geometry = new THREE.BufferGeometry();
  const p = new THREE.Vector3();
  let base = 0;
  blocks.forEach((block, group) => {
    for (const [start, count] of block.weightRefs) {
      const sum = new THREE.Vector3();
      const used = block.weights.slice(start, start + count);
      for (const w of used) {
        const joint = joints[w.joint]!;
        // The offset is turned, then moved, then scaled by its share, and p is reused for every
        // weight. Halves of (0, 10, 0) on an unturned joint at 0 and (0, 0, 2) on a joint at (10,
        // 0, 0) turned about z add up to (5, 5, 1).
        p.copy(w.position).applyQuaternion(joint.orientation).add(joint.position).multiplyScalar(w.bias);
        sum.add(p);
      }
      positions.push(sum.x, sum.y, sum.z);
      // All weights shape the position above, but the skin attributes have room for four per
      // vertex, so the weakest are left out here.
      const strongest = [...used].sort((a, b) => b.bias - a.bias).slice(0, 4);
      // Scales the kept weights to a sum of 1: of 0.4, 0.3, 0.15, 0.1 and 0.05 the last is
      // dropped, and 0.4 becomes 0.4 / 0.95, about 0.42. The 1 avoids a division by zero when the
      // biases add up to 0.
      const total = strongest.reduce((s, w) => s + w.bias, 0) || 1;
      for (let k = 0; k < 4; k++) {
        const w = strongest[k];
        // Unused places point at joint 0 with weight 0, which has no effect but keeps four entries
        // per vertex.
        skinIndex.push(w?.joint ?? 0);
        skinWeight.push(w === undefined ? 0 : w.bias / total);
      }
    }
    // A loop, not a spread: a spread of a large mesh's values overflows the call stack.
    for (const uv of block.uvs) uvs.push(uv);
    // Has to run before the indices are pushed, as index.length is where this block's triangles
    // begin.
    geometry.addGroup(index.length, block.triangles.length, group);
    // After a first block of three vertices, vertex 0 of the second becomes 3.
    for (const i of block.triangles) index.push(base + i);
    base += block.weightRefs.length;
  });
  geometry.setAttribute('position', new THREE.Float32BufferAttribute(positions, 3));
  geometry.setAttribute('uv', new THREE.Float32BufferAttribute(uvs, 2));
  geometry.setAttribute('skinIndex', new THREE.Uint16BufferAttribute(skinIndex, 4));
  geometry.setAttribute('skinWeight', new THREE.Float32BufferAttribute(skinWeight, 4));
  geometry.setIndex(index);
  // The parser reads no normals, so they come from the triangles; positions and index must be set
  // by now.
  geometry.computeVertexNormals();
  return geometry;
}

/**
 * The second argument only names the counted thing in the message.
 */
function limited(n: number, what: string): number {
  if (n > MD5_LIMIT) throw new Error('the file declares ' + n + ' ' + what + ', more than allowed');
  return n;
}
