// What the start-up queues on the UI asset set, entry by entry, in order: 42 entries, 55 files.
// The checker proves each file exists and reads as the loader that takes it would read it.

export type StartupEntry =
  | { kind: 'atlas'; png: string; xml: string }
  | { kind: 'font'; png: string; xml: string }
  | { kind: 'file'; path: string }
  | { kind: 'music'; path: string };

/**
 * `base` has no extension, because both files of the pair must share one stem: `res/ui/main`
 * stands for `res/ui/main.png` and `res/ui/main.xml`.
 */
const atlas = (base: string): StartupEntry => ({ kind: 'atlas', png: `${base}.png`, xml: `${base}.xml` });
/**
 * Builds the same two paths as `atlas`; only `kind` tells the two apart.
 */
const font = (base: string): StartupEntry => ({ kind: 'font', png: `${base}.png`, xml: `${base}.xml` });
/**
 * Takes the full path with its extension, unlike the two pair builders.
 */
const file = (path: string): StartupEntry => ({ kind: 'file', path });
/**
 * The extension doesn't decide this kind: the two tracks under `assets/bgm` use it, while the mp3
 * files under `res/sound` are queued as `file`.
 */
const music = (path: string): StartupEntry => ({ kind: 'music', path });

/**
 * Eight atlases and five fonts bring two files each and the other 29 entries one, so 26 + 29 = 55.
 * Adding or removing an entry changes the totals stated at the top. `assets/GameMain` and
 * `assets/SelectMain` are atlas pairs, distinct from the layouts of the same name under
 * `res/views`.
 */
export const STARTUP_QUEUE: StartupEntry[] = [
  atlas('res/ui/hpmp'),
  atlas('res/ui/main'),
  font('res/font/hurt_font'),
  font('res/font/resume_font'),
  file('res/views/StateFight.xml'),
  file('res/views/MiniHp.xml'),
  file('res/views/OverView.xml'),
  file('res/views/BaseBack2View.xml'),
  font('assets/font/hitfont_font'),
  file('res/views/Setting.xml'),
  file('res/views/UnlockRoleView.xml'),
  file('res/views/MsgView.xml'),
  file('res/views/Save.xml'),
  file('res/views/PauseView.xml'),
  file('res/views/SelectRoleDisplay.xml'),
  file('res/views/CodeView.xml'),
  file('res/views/OnlineRoomView.xml'),
  file('assets/views/NetErrorView.xml'),
  file('assets/views/JoinRoomView.xml'),
  file('assets/bg2.png'),
  file('assets/landscape.png'),
  music('assets/bgm/Main.mp3'),
  atlas('assets/Head'),
  file('res/ui/selectbg.png'),
  file('res/views/VsMain.xml'),
  font('assets/font-export'),
  font('assets/font2-export'),
  atlas('assets/SelectMain'),
  file('res/ui/mainbg.png'),
  atlas('assets/GameMain'),
  atlas('assets/OnlineMain'),
  atlas('assets/views/KeyUIAtlas'),
  file('assets/views/KeyUI.xml'),
  file('assets/views/QdMatchView.xml'),
  file('assets/3d/main.prefab'),
  atlas('assets/views/RJiangLiAtlas'),
  file('assets/views/RJiangLi.xml'),
  file('assets/game.pck'),
  file('res/sound/fight.mp3'),
  file('res/sound/ready.mp3'),
  file('res/sound/ko.mp3'),
  music('assets/bgm/Fight.mp3'),
];

/** Files the screens load on their own, outside the start-up queue. */
export const SCENE_FILES = [
  'res/views/GameMain.xml',
  'res/views/SelectMain.xml',
  'res/views/SelectMain2.xml',
  'res/views/GPUTips.xml',
  'assets/GPUTips.png',
  'assets/rudizuri.png',
];

/**
 * Keeps queue order, with each png just before its xml, and doesn't remove duplicates. The scene
 * files are not included.
 */
export function startupFiles(): string[] {
  // Checking `kind` narrows the union, so a new kind without a `path` would fail to compile here.
  return STARTUP_QUEUE.flatMap((e) => (e.kind === 'atlas' || e.kind === 'font' ? [e.png, e.xml] : [e.path]));
}
