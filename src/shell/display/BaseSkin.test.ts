/*
 * Pins down how skins store images by state and announce changes: how often "change" is sent, what
 * a listener can already read at that moment, and what is answered for a state without an image.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../platform/display/Event';
import { Frame } from '../../resources/Frame';
import { BaseSkin } from './BaseSkin';
import { ButtonFrameSkin } from './ButtonFrameSkin';
import { ButtonSkin } from './ButtonSkin';

describe('skins', () => {
  it('setting "up" stores the default too and announces the change twice', () => {
    const skin = new ButtonSkin();
    const seen: unknown[] = [];
    // Reads the skin while the event is being sent. The up image is stored before the default's
    // setter runs, so even the first of the two events sees both values.
    skin.addEventListener(Event.CHANGE, (e: Event) => seen.push([e.bubbles, skin.defalutSkin, skin.upSkin]));
    skin.upSkin = 'a.png';
    // The default is announced before the up value is.
    expect(seen).toEqual([
      [false, 'a.png', 'a.png'],
      [false, 'a.png', 'a.png'],
    ]);
  });

  it.each(['down', 'over', 'out', 'other'])('setting "%s" leaves the default alone and announces once', (state) => {
    const skin = new BaseSkin();
    let n = 0;
    skin.addEventListener(Event.CHANGE, () => n++);
    skin.setSkinValue(state, 'x.png');
    // The count of 1 shows that only "up" takes the extra pass through the default, which stays
    // null here.
    expect([n, skin.getSkinValue(state), skin.defalutSkin]).toEqual([1, 'x.png', null]);
  });

  it('answers null for a state never set', () => {
    expect(new ButtonSkin().downSkin).toBeNull();
  });

  it('a frame skin keeps its atlas and answers only frames from getFrameSkin', () => {
    const atlas = { name: 'ui' };
    const skin = new ButtonFrameSkin(atlas);
    const frame = new Frame('ok');
    expect(skin.textureAtlas).toBe(atlas);
    expect(skin.getFrameSkin(frame)).toBe(frame);
    expect(skin.getFrameSkin('ok.png')).toBeNull();
    expect(skin.getFrameSkin(null)).toBeNull();
  });
});
