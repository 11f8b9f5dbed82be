// Everything a fight loads beyond the start-up files: every fighter's definition and pages,
// the effect sheets, the knock-out banner, the stage and sky, and the sounds they name.
import { encodeMp3 } from '../gen/SoundSynth';
import { BUILDS } from './builds';
import { fighterSheets, systemSheets } from './effectSheets';
import { writeFighter } from './FighterWriter';
import { FIGHT_SOUNDS } from './fightSounds';
import { groundPng, koAtlas, skyFiles } from './stage';

/**
 * Returns path and content pairs. Sound names are gathered while fighters and sheets are made, so
 * the sounds have to come last, when the set is complete.
 */
export function fightFiles(): [string, Uint8Array | string][] {
  const out: [string, Uint8Array | string][] = [];
  // A set, because fighters share sounds and each file should be made once.
  const sounds = new Set<string>();
  for (const build of BUILDS) {
    const fighter = writeFighter(build);
    out.push(...fighter.files);
    for (const s of fighter.sounds) sounds.add(s);
    for (const sheet of fighterSheets(build)) {
      out.push([`${sheet.base}.png`, sheet.png], [`${sheet.base}.xml`, sheet.xml]);
      if (sheet.sound) sounds.add(sheet.sound);
    }
  }
  for (const sheet of systemSheets()) {
    out.push([`${sheet.base}.png`, sheet.png], [`${sheet.base}.xml`, sheet.xml]);
    if (sheet.sound) sounds.add(sheet.sound);
  }
  const ko = koAtlas().build();
  out.push(['res/ui/KO.png', ko.png], ['res/ui/KO.xml', ko.xml]);
  out.push(['assets/map/mapimage.png', groundPng()], ...skyFiles());
  // Sorting keeps the order of the sound files independent of which fighter named a sound first.
  for (const name of [...sounds].sort()) {
    const make = FIGHT_SOUNDS[name];
    // A name without a generator stops the build here, rather than leaving a move or sheet that
    // refers to a sound file that does not exist.
    if (!make) throw new Error(`fight content: no sound is made for "${name}"`);
    out.push([`res/sound/${name}.mp3`, encodeMp3(make(), 48)]);
  }
  return out;
}
