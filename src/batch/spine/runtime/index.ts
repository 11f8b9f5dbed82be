/**
 * The skeletal runtime as the displays use it. The displays import only from here, so another
 * runtime with the same surface (atlas and JSON readers, skeleton, animation state) can take
 * its place.
 */
export { Animation, type MixPose } from './Animation';
export { AnimationState, AnimationStateData, TrackEntry, type AnimationStateListener } from './AnimationState';
export { Attachment, ClippingAttachment, MeshAttachment, RegionAttachment, VertexAttachment } from './Attachments';
export { Bone, Skeleton, Slot } from './Skeleton';
export { SkeletonData, SpineBlendMode, SpineColor, SpineEvent, type TransformMode } from './SkeletonData';
export { AtlasAttachmentLoader, SkeletonJson } from './SkeletonJson';
export { SpineAtlas, SpineAtlasPage, SpineAtlasRegion, type SpineTextureLoader } from './SpineAtlas';
