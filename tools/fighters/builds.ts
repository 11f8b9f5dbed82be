// Each roster fighter's body: proportions, definition scale, fighting style and effect colour,
// taken from its portrait look and ratings so the fighter on the stage matches its portrait.
import { seeded } from '../gen/Painter';
import { type FighterRow, type Look, ROSTER } from '../content/Roster';

export type Weapon = 'fists' | 'claws' | 'blade' | 'katana' | 'twin' | 'dagger' | 'staff' | 'guns' | 'orb';

export interface Build {
  id: string;
  index: number;
  look: Look;
  weapon: Weapon;
  /** Head top to soles at scale 1, in pixels. */
  height: number;
  /** The definition's `scale`. */
  scale: number;
  /** Width factor of torso and limbs. */
  bulk: number;
  /** Length factor of arms and legs. */
  limbs: number;
  /** Size factor of the head. */
  head: number;
  /** Colour of the fighter's sparks and move effects. */
  accent: string;
  /** Default picture rate: the roster's "FPS" column, else 24. */
  fps: number;
  rubkey: boolean;
  /** Sprite-sheet pages; with two, the moves' pictures go on page 1. */
  pages: number;
  /** Marker colours for the skin shader: dark red for fire, pure green for the skin texture. */
  markers: boolean;
}

const WEAPONS: Record<string, Weapon> = {
  Aka: 'fists', AZ: 'claws', baimian: 'katana', BBRG: 'claws', HTZR: 'blade', HZ: 'staff', JIN: 'blade',
  KW: 'fists', lian: 'orb', Linne: 'dagger', may: 'katana', NN: 'guns', Orie: 'blade', Petra: 'staff',
  Rachel: 'orb', RG: 'blade', Seth: 'dagger', Shenzi: 'fists', Shuang: 'twin', tongrendandao: 'blade',
  erdaoliu: 'twin', Yl: 'fists', Ziwan: 'orb', anotherJX: 'katana', Alice: 'staff',
};

/** Built from the id's characters, so a fighter keeps its body when others are added. */
function idSeed(id: string): number {
  let h = 2166136261;
  for (const ch of id) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** How heavy a fighter's ratings make it: strong and tough is big, nimble is small. */
const heft = (row: FighterRow) => row.ratings[0] + row.ratings[3] - row.ratings[1] * 0.6;

export function buildOf(row: FighterRow, index: number, lightest: number, heaviest: number): Build {
  const rand = seeded(idSeed(row.id));
  const [power, agility, , survival] = row.ratings;
  const bulk = 0.85 + (power + survival - agility) * 0.025 + rand() * 0.12;
  // The roster spreads over scales 0.8 to 1.25, with a little of each fighter's own.
  const t = (heft(row) - lightest) / Math.max(1, heaviest - lightest);
  const scale = Math.round(Math.min(1.3, Math.max(0.78, 0.8 + t * 0.4 + rand() * 0.06)) * 100) / 100;
  return {
    id: row.id,
    index,
    look: row.look,
    weapon: WEAPONS[row.id] ?? 'fists',
    height: Math.round(106 + rand() * 18),
    scale,
    bulk: Math.round(bulk * 100) / 100,
    limbs: Math.round((0.94 + rand() * 0.12) * 100) / 100,
    head: Math.round((0.92 + rand() * 0.18) * 100) / 100,
    accent: row.look.eyes,
    fps: row.fps ?? 24,
    rubkey: row.id === 'Shenzi',
    pages: row.id === 'Alice' ? 2 : 1,
    markers: row.id === 'Aka',
  };
}

/** Every fighter that has a definition: the roster without the test row. */
const FIGHTERS = ROSTER.filter((r) => r.id !== 'default');
const HEFTS = FIGHTERS.map(heft);
export const BUILDS: Build[] = FIGHTERS.map((row, i) => buildOf(row, i, Math.min(...HEFTS), Math.max(...HEFTS)));
