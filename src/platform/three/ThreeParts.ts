/**
 * The parts of three.js the game uses, in one module that start-up imports dynamically, so
 * three.js becomes a chunk of its own that loads beside the start instead of before it. Only
 * what is named here is bundled; reach three.js through `ThreeLoader`, never by importing this.
 */
export {
  AdditiveBlending,
  AnimationClip,
  BackSide,
  Bone,
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  Camera,
  DataTexture,
  Float32BufferAttribute,
  Group,
  KeyframeTrack,
  MathUtils,
  Material,
  Mesh,
  MeshBasicMaterial,
  MeshNormalMaterial,
  NormalBlending,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  Points,
  PointsMaterial,
  PropertyBinding,
  Quaternion,
  QuaternionKeyframeTrack,
  RGBAFormat,
  SRGBColorSpace,
  Scene,
  Skeleton,
  SkinnedMesh,
  Texture,
  Uint16BufferAttribute,
  Vector3,
  VectorKeyframeTrack,
  WebGLRenderer,
} from 'three';

/** Where this chunk is served from: the 3D view's drawing worker imports three.js from here. */
export const threeChunkUrl: string = import.meta.url;
