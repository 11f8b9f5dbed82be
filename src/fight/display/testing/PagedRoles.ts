/**
 * Paged fighters for display tests: definitions with their atlas pages (frame names per page,
 * the page-0 offsets and an optional hurt polygon), and a stand-in world with the fighter and
 * after-image layers, one batch per atlas and a pool of emptied batches.
 */
import { BitmapData } from '../../../platform/display/BitmapData';
import type { Tile } from '../../../platform/display/Tile';
import { TextureAtlas } from '../../../resources/TextureAtlas';
import { XmlUtils } from '../../../resources/XmlUtils';
import { RoleXmlData } from '../../data/RoleXmlData';
import { FightGame } from '../../FightGame';
import { StandInWorld } from '../../testing/StandInWorld';
import type { BRole } from '../BRole';
import type { Shadow } from '../Shadow';

export interface PagedRoleSpec {
  /** The definition text. */
  xml: string;
  /** Frame names of each page, page 0 first. */
  pages: string[][];
  px?: number;
  py?: number;
  /** The hurt polygon on page 0's first picture. */
  hitPoint?: string;
  /** Put the pictures in one atlas named by the id instead of pages. */
  unpaged?: boolean;
}

function atlasText(names: string[], rootAttrs: string, hitPoint: string | undefined): string {
  const subs = names.map((n, i) => `<SubTexture name="${n}" x="${i * 4}" y="0" width="4" height="4"${i === 0 && hitPoint != null ? ` hitPoint="${hitPoint}"` : ''}/>`);
  return `<TextureAtlas${rootAttrs}>${subs.join('')}</TextureAtlas>`;
}

/** Installs the fighters as the fight's asset set; returns the atlases by name. */
export function usePagedRoles(specs: Record<string, PagedRoleSpec>): Map<string, TextureAtlas> {
  const atlases = new Map<string, TextureAtlas>();
  const datas = new Map<string, RoleXmlData>();
  for (const [id, shape] of Object.entries(specs)) {
    datas.set(id, new RoleXmlData(id, XmlUtils.parse(shape.xml)));
    shape.pages.forEach((names, page) => {
      const attrs = page === 0 ? ` px="${shape.px ?? 0}" py="${shape.py ?? 0}"` : '';
      const atlas = new TextureAtlas(new BitmapData(64, 4, true, 0), XmlUtils.parse(atlasText(names, attrs, page === 0 ? shape.hitPoint : undefined)));
      atlases.set(shape.unpaged === true ? id : id + '_' + page, atlas);
    });
  }
  FightGame.game = {
    roleDataMaps: new Map(),
    roleAssets: {
      getTextureAtlas: (name: string) => atlases.get(name) ?? null,
      getRoleXmlData: (id: string) => datas.get(id) ?? null,
      getSkillXmlData: () => null,
      getString: () => null,
    },
  };
  return atlases;
}

/** A batch of one atlas in one layer: its tiles. */
export interface FakeBatch {
  atlas: unknown;
  tiles: Tile[];
}

/** The stand-in world with the layers the atlas fighter draws into. */
export class LayeredWorld extends StandInWorld {
  roleBatches = new Map<unknown, FakeBatch>();
  shadowBatches = new Map<unknown, FakeBatch>();
  pool: FakeBatch[] = [];
  /** Every add and remove of a fighter picture, as "add:<atlas index>" / "remove:<atlas index>". */
  log: string[] = [];
  atlasNames = new Map<unknown, string>();

  addRoleDisplay(display: BRole): void {
    const atlas = display.img.curFrame?.parent ?? null;
    this.log.push('add:' + (this.atlasNames.get(atlas) ?? '?'));
    if (display.parent != null || [...this.roleBatches.values()].some((b) => b.tiles.includes(display))) return;
    this.addTo(this.roleBatches, atlas, display);
  }

  removeRoleDisplay(display: BRole): void {
    this.log.push('remove:' + (this.atlasNames.get(display.img.curFrame?.parent ?? null) ?? '?'));
    this.removeFrom(this.roleBatches, display);
  }

  addShadow(shadow: Shadow): void {
    this.addTo(this.shadowBatches, shadow.curFrame?.parent ?? null, shadow);
  }

  removeShadow(shadow: Shadow): void {
    this.removeFrom(this.shadowBatches, shadow);
  }

  /** The picture's current batch atlas name, or null when it is in none. */
  batchOf(tile: Tile): string | null {
    for (const [atlas, batch] of this.roleBatches) if (batch.tiles.includes(tile)) return this.atlasNames.get(atlas) ?? '?';
    return null;
  }

  private addTo(map: Map<unknown, FakeBatch>, atlas: unknown, tile: Tile): void {
    let batch = map.get(atlas);
    if (batch == null) {
      batch = this.pool.shift() ?? { atlas, tiles: [] };
      batch.atlas = atlas;
      map.set(atlas, batch);
    }
    batch.tiles.push(tile);
  }

  private removeFrom(map: Map<unknown, FakeBatch>, tile: Tile): void {
    for (const [atlas, batch] of map) {
      const i = batch.tiles.indexOf(tile);
      if (i < 0) continue;
      batch.tiles.splice(i, 1);
      if (batch.tiles.length === 0) {
        map.delete(atlas);
        this.pool.push(batch);
      }
      return;
    }
  }
}
