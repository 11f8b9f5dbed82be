/** What a 3D file parser of the model loader provides, and what it hands back. */
import type { Object3D } from 'three';

/** The kinds of finished assets a parser reports. */
export type Asset3DKind = 'mesh' | 'material' | 'skeleton' | 'animationClip' | 'animationSet' | 'animator' | 'container' | 'geometry' | 'texture';

/** One finished asset, as the loader reports it. */
export interface Asset3DEvent {
  asset: unknown;
  assetType: Asset3DKind;
  /** The asset's own name; null or "null" when it has none. */
  name: string | null;
  /** The namespace the load was asked for, or null. */
  namespace: string | null;
  /** The address the file was loaded from. */
  path: string;
}

export interface Parsed3D {
  /** Finished assets, in the order the parser made them. */
  assets: Array<{ asset: unknown; assetType: Asset3DKind; name: string | null }>;
  /** Objects that become the loader's children. */
  objects: Object3D[];
}

export interface Parser3D {
  /** Whether the parser claims files of that type (the suffix, in lower case, without the point). */
  supportsType(type: string): boolean;
  /** Whether the parser recognises the content, for files whose type no parser claims. */
  supportsData(text: string): boolean;
  /** Parses the file; throws, saying what is wrong, when it is broken. */
  parse(text: string, path: string): Parsed3D;
}
