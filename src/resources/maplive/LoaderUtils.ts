/**
 * Queues the files a scene package's manifest lists on its asset set. Every listed name is
 * fetched below the package's "/files/" folder, so a name that could lead elsewhere (a parent
 * folder, plain or encoded, an absolute path, another address) is refused instead of fetched.
 */
import { DataPath } from '../DataPath';
import type { ZAssets } from '../ZAssets';

const TEXTURE_ATLAS = 'textureatlas:';
const SPINE_ATLAS = 'spineatlas:';

export class LoaderUtils {
  /** Queues every entry of the list, in order; throws on an entry that is no text or no safe name. */
  static loadAssets(assets: ZAssets, root: string, files: readonly unknown[]): void {
    for (const entry of files) {
      if (typeof entry !== 'string') throw new Error('scene package file list holds a ' + describe(entry) + ', not a file name');
      if (entry.startsWith(TEXTURE_ATLAS)) LoaderUtils.loadTextureAtlas(assets, root, entry);
      else if (entry.startsWith(SPINE_ATLAS)) LoaderUtils.loadSpineAtlas(assets, root, entry);
      else assets.loadFile(root + '/files/' + checkedName(entry, entry));
    }
  }

  /** "textureatlas:" + name: the atlas name.png with name.xml. */
  static loadTextureAtlas(assets: ZAssets, root: string, entry: string): void {
    const name = checkedName(entry.substring(TEXTURE_ATLAS.length), entry);
    assets.loadTextures(root + '/files/' + name + '.png', root + '/files/' + name + '.xml');
  }

  /** "spineatlas:" + name: the one page name.png with name.atlas. */
  static loadSpineAtlas(assets: ZAssets, root: string, entry: string): void {
    const name = checkedName(entry.substring(SPINE_ATLAS.length), entry);
    assets.loadSpineTextAlats([root + '/files/' + name + '.png'], root + '/files/' + name + '.atlas');
  }
}

/** The name when it stays inside the files folder; throws otherwise. */
function checkedName(name: string, entry: string): string {
  const problem = DataPath.problem(name);
  if (problem != null) throw new Error('scene package file "' + entry + '" does not name a file inside the package: it ' + problem);
  return name;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}
