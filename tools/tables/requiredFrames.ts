// Frames that code asks for by name, by atlas. Layouts name their own frames, and the checker
// resolves every "atlas:frame" a layout names besides these; the portraits of "Head" follow from
// the database's portrait ids. Later issues add their screens' rows.
export const REQUIRED_FRAMES: Record<string, string[]> = {
  // Settings toggles, the sub-mode picker and its choice pictures, the join dialog's back button.
  GameMain: ['no', 'off', 'btn_up', 'back2', '1v1mode', '1v3mode', '2v2mode', '1v1', '1v1online', '2v2online', 'createroom', 'joinroom'],
  // The portrait strip's overlays and the radar fill.
  SelectMain: ['select_no', 'lockrole', 'more', 'color'],
  // Round markers, cool-down lines, energy units and pips of the fight overlay; the player markers over fighters.
  // The digits "hp0" to "hp9" are the glyphs of the HUD's life and delay labels, which set their text at run time.
  hpmp: ['1p', '2p', 'win_icon', 'win_icon2', 'cd_line1', 'cd_line2', 'mpspr', 'mpspr2', 'minimp', 'minimp2', ...Array.from({ length: 10 }, (_, i) => `hp${i}`)],
  // Room slots and the start button's three faces.
  OnlineMain: ['player', 'ready_bar', 'start', 'ready', 'cannel'],
  // The touch keys with the sizes the touch code lays them out by.
  KeyUIAtlas: ['key', 'attack', 'cd', 'cding', 'quan', 'K', 'L', 'O', 'P', 'U', 'I', 'down1', 'down2', 'down3', 'down4'],
  // The reward offer.
  RJiangLiAtlas: ['bg', 'getup', 'playvideo'],
};

/** Frames whose size code relies on: atlas, frame, width, height. */
export const REQUIRED_SIZES: [string, string, number, number][] = [
  ['KeyUIAtlas', 'key', 342, 342],
  ['KeyUIAtlas', 'attack', 202, 206],
  ['KeyUIAtlas', 'cd', 141, 141],
  ['KeyUIAtlas', 'cding', 141, 141],
  ['KeyUIAtlas', 'quan', 249, 249],
];

/** Characters each bitmap font must hold for the labels that use it. */
export const REQUIRED_GLYPHS: Record<string, string> = {
  // Damage and heal numbers.
  hurt_font: '0123456789',
  resume_font: '0123456789',
  // The combo counter: the count followed by "h".
  hitfont_font: '0123456789h',
  // Ratings, grades A+ to E, percentages and life points on the selection, versus and fight screens.
  'font-export': '0123456789.%+-ABCDE',
  'font2-export': '0123456789.%+-ABCDE',
};
