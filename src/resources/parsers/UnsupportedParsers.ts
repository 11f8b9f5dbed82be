/**
 * The archive, vector-animation, 3D-model, scene-package and skeleton-atlas parsers, which live
 * in their own files, re-exported for the asset set.
 */

export { Loader3DParser } from './Loader3DParser';
export { MapliveParser } from './MapliveParser';
export { SpineParser } from './SpineParser';
export { SWFParser } from './SWFParser';
export { ZIPAssetsParser } from './ZIPAssetsParser';
