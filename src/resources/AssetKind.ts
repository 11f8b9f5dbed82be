/**
 * The kind that travels with every parser result and chooses the store of the asset set.
 * 1 is not used; 14 is a progress report without a result and never reaches a store.
 */
export const AssetKind = {
  BITMAP_DATA: 0,
  SOUND: 2,
  TEXTURE_ATLAS: 3,
  DYNAMIC_TEXTURE_ATLAS: 4,
  ZIP: 5,
  JSON: 6,
  CDB: 7,
  XML: 8,
  MUSIC: 9,
  SWFLITE: 10,
  TEXT: 11,
  FNT: 12,
  MAPLIVE: 13,
  PROGRESS: 14,
  SPINE: 15,
  LOADER_3D: 16,
  PARTICLE_GROUP: 17,
} as const;

export type AssetKind = (typeof AssetKind)[keyof typeof AssetKind];
