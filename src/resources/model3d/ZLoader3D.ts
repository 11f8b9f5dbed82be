/**
 * The 3D model loader: a 3D container that loads one file, receives the file's objects as its
 * children and files the finished assets by name (clips, meshes, skeletons, animation sets,
 * materials). Files of one model (the mesh file and its "<model>_<clip>.md5anim" animations)
 * are merged into one loader with `pushZLoader3D`.
 */
import { THREE } from '../../platform/three/ThreeLoader';
import { StringUtils } from '../../shell/utils/StringUtils';
import { Trace } from '../../shell/utils/Trace';
import { fetchWithTimeout } from '../loaders/RetryingRequest';
import { reasonOf } from '../loaders/BaseLoader';
import { MD5AnimParser } from './MD5AnimParser';
import { MD5MeshParser } from './MD5MeshParser';
import type { Asset3DEvent, Parser3D } from './Parser3D';
import { SkeletonAnimationSet } from './SkeletonAnimationSet';

/** The loader's own events: all files parsed, or the load failed (with `message`). */
export const RESOURCE_COMPLETE = 'resourceComplete';
export const LOAD_ERROR = 'loadError';

export interface ZLoader3DEvents extends THREE.Object3DEventMap {
  resourceComplete: object;
  loadError: { message: string };
}

export class ZLoader3D extends THREE.Group<ZLoader3DEvents> {
  /** The parsers a load may choose from; the last enabled is asked first. */
  static parsers: Parser3D[] = [new MD5MeshParser(), new MD5AnimParser()];

  /** Enables a parser; enabling one twice has no effect. */
  static enableParser(parser: Parser3D): void {
    if (!ZLoader3D.parsers.includes(parser)) ZLoader3D.parsers.push(parser);
  }

  /** The address the loader was asked to load. */
  path: string | null = null;
  /** Skeleton animation clips. */
  nodes = new Map<string, THREE.AnimationClip>();
  meshs = new Map<string, THREE.Mesh>();
  skeleton = new Map<string, THREE.Skeleton>();
  animationSets = new Map<string, SkeletonAnimationSet>();
  materials = new Map<string, THREE.Material>();

  /**
   * Fetches the address as it is (no version parameter), parses it with the parser given, else
   * the one claiming its suffix, else one that recognises its content, and reports each finished
   * asset to `onAssets3DEvent`; then RESOURCE_COMPLETE, or LOAD_ERROR with the reason.
   */
  load(request: string | { url: string }, _context: unknown = null, namespace: string | null = null, parser: Parser3D | null = null): void {
    const url = typeof request === 'string' ? request : request.url;
    this.path = url;
    const fail = (reason: string): void => {
      Trace.error('ZLoader3D.load', url + ': ' + reason);
      this.dispatchEvent({ type: LOAD_ERROR, message: reason });
    };
    // No answer within the time-out counts as a failed load, as for every file.
    fetchWithTimeout(url, (response) => response.text())
      .then(
        (text) => {
          let parsed;
          try {
            const chosen = parser ?? chooseParser(url, text);
            if (chosen === null) throw new Error('no 3D parser reads this file');
            parsed = chosen.parse(text, url);
          } catch (e) {
            fail(reasonOf(e));
            return;
          }
          for (const a of parsed.assets) this.onAssets3DEvent({ ...a, namespace, path: url });
          for (const object of parsed.objects) this.add(object);
          this.dispatchEvent({ type: RESOURCE_COMPLETE });
        },
        (e: unknown) => fail(reasonOf(e)),
      );
  }

  /** Files one finished asset by its kind and name. */
  onAssets3DEvent(event: Asset3DEvent): void {
    Trace.log('ZLoader3D.onAssets3DEvent', '3D asset', event.path, event.asset, event.assetType, event.name, event.namespace);
    let name = event.name;
    if (event.namespace != null && (name == null || name === 'null')) name = event.namespace;
    const key = name ?? 'default';
    const asset = event.asset;
    switch (event.assetType) {
      case 'animationClip': {
        const clip = asset as THREE.AnimationClip;
        if (key === 'default' && event.path.includes('.md5anim')) clip.name = clipNameOf(event.path);
        else clip.name = key;
        this.nodes.set(clip.name, clip);
        break;
      }
      case 'animationSet':
        this.animationSets.set(key, asset as SkeletonAnimationSet);
        break;
      case 'material':
        this.materials.set(key, asset as THREE.Material);
        break;
      case 'mesh':
        this.meshs.set(key, asset as THREE.Mesh);
        break;
      case 'skeleton':
        this.skeleton.set(key, asset as THREE.Skeleton);
        break;
      case 'animator':
        Trace.log('ZLoader3D.onAssets3DEvent', 'get a animator!');
        break;
      default:
        break;
    }
  }

  getMesh(name = 'default'): THREE.Mesh | null {
    return this.meshs.get(name) ?? null;
  }

  getSkeletonAnimationSet(name = 'default'): SkeletonAnimationSet | null {
    return this.animationSets.get(name) ?? null;
  }

  /**
   * Merges another loader of the same model into this one: its animation sets, materials,
   * meshes and clips (a name present is replaced; each clip also joins the animation set
   * "default"); skeletons stay. The other loader is emptied and not used again; what it held
   * now belongs to this one, so nothing of it is freed.
   */
  pushZLoader3D(other: ZLoader3D): void {
    for (const [name, set] of other.animationSets) this.animationSets.set(name, set);
    for (const [name, material] of other.materials) this.materials.set(name, material);
    for (const [name, mesh] of other.meshs) this.meshs.set(name, mesh);
    const defaults = this.animationSets.get('default') ?? null;
    for (const [name, clip] of other.nodes) {
      this.nodes.set(name, clip);
      defaults?.addAnimation(clip);
    }
    for (const child of [...other.children]) {
      if (child instanceof THREE.Mesh && [...other.meshs.values()].includes(child)) this.add(child);
      else other.remove(child);
    }
    other.animationSets.clear();
    other.materials.clear();
    other.meshs.clear();
    other.nodes.clear();
    other.skeleton.clear();
    other.removeFromParent();
  }
}

/** "hero_run.md5anim" → "run", "hero_run_fast.md5anim" → "run", "hero.md5anim" → "hero". */
export function clipNameOf(path: string): string {
  const base = StringUtils.getName(path.split('?')[0]!) ?? path;
  const cut = base.indexOf('_');
  if (cut < 0) return base;
  const rest = base.substring(cut + 1);
  const end = rest.indexOf('_');
  return end < 0 ? rest : rest.substring(0, end);
}

function chooseParser(url: string, text: string): Parser3D | null {
  const type = (StringUtils.getExtType(url.split('?')[0]!) ?? '').toLowerCase();
  const parsers = ZLoader3D.parsers;
  for (let i = parsers.length - 1; i >= 0; i--) if (parsers[i]!.supportsType(type)) return parsers[i]!;
  for (let i = parsers.length - 1; i >= 0; i--) if (parsers[i]!.supportsData(text)) return parsers[i]!;
  return null;
}
