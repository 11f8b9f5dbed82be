// Builds the whole asset tree in memory: atlases, fonts, pictures, sounds, layouts, the game
// database, the particle file and the fight's content (fighters, effects, stage, sounds). Deterministic: every picture and sound is made from code and seeds.
import { buildBitmapFont } from './gen/BitmapFontBuilder';
import { encodeMp3 } from './gen/SoundSynth';
import type { AtlasBuilder } from './gen/AtlasBuilder';
import { AssetTree } from './gen/AssetTree';
import { databaseFile } from './content/database';
import { FONTS } from './content/fonts';
import { LAYOUTS, layoutText } from './content/layouts';
import { mainPrefab } from './content/particles';
import { drawPicture, PICTURES } from './content/pictures';
import { headAtlas } from './content/portraits';
import { ROSTER } from './content/Roster';
import { SOUNDS } from './content/sounds';
import { fightFiles } from './fighters/fightContent';
import { gameMainAtlas, hpmpAtlas, keyUiAtlas, mainAtlas, onlineMainAtlas, rJiangLiAtlas, selectMainAtlas } from './content/uiAtlases';

/** Where each atlas goes: its sheet is base + ".png" and its description base + ".xml". */
const ATLASES: [string, () => AtlasBuilder][] = [
  ['res/ui/hpmp', hpmpAtlas],
  ['res/ui/main', mainAtlas],
  ['assets/Head', () => headAtlas(ROSTER)],
  ['assets/SelectMain', selectMainAtlas],
  ['assets/GameMain', gameMainAtlas],
  ['assets/OnlineMain', onlineMainAtlas],
  ['assets/views/KeyUIAtlas', keyUiAtlas],
  ['assets/views/RJiangLiAtlas', rJiangLiAtlas],
];

export function buildAssetTree(): AssetTree {
  const tree = new AssetTree();
  for (const [base, make] of ATLASES) {
    const { png, xml } = make().build();
    tree.add(`${base}.png`, png);
    tree.add(`${base}.xml`, xml);
  }
  for (const font of FONTS) {
    const { png, xml } = buildBitmapFont(font.design);
    tree.add(font.png, png);
    tree.add(font.xml, xml);
  }
  for (const picture of PICTURES) tree.add(picture.path, drawPicture(picture));
  for (const sound of SOUNDS) tree.add(sound.path, encodeMp3(sound.samples(), sound.kbps));
  for (const layout of LAYOUTS) tree.add(layout.path, layoutText(layout.make));
  tree.add('assets/game.pck', databaseFile());
  for (const [path, content] of fightFiles()) tree.add(path, content);
  tree.add('assets/3d/main.prefab', `${JSON.stringify(mainPrefab(), null, 2)}\n`);
  return tree;
}

/** Generates into `out` (replacing what a previous run wrote there) and says how long it took. */
export function generateAssets(out: string): { files: number; ms: number } {
  const start = performance.now();
  const tree = buildAssetTree();
  tree.write(out);
  return { files: tree.size, ms: Math.round(performance.now() - start) };
}
