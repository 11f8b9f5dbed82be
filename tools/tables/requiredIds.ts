// The ids each screen reads from its layout, with the kinds of element it relies on.

const LABEL = ['ZLabel', 'BLabel', 'ZBitmapLabel', 'ZInputLabel'];
/**
 * Entries that pass this list share the one array, so changing it in place would alter the
 * accepted kinds of every such entry at once. Where an entry writes its own array instead, it is
 * deliberately narrower: `back` takes `BUTTON` in PauseView.xml but only `BButton` in Setting.xml.
 */
const BUTTON = ['ZButton', 'BButton', 'BScale9Button'];
const IMAGE = ['ZImage', 'BImage', 'BScale9Image'];
/**
 * Containers that must be one exact kind don't use this list: `uibox` names `ZBox` alone, and the
 * `1pmp` group names `HBBox` alone.
 */
const BOX = ['ZBox', 'HBox', 'VBox', 'BBox', 'HBBox', 'VBBox'];

/**
 * A plain string array, so the compiler won't catch a misspelled kind.
 */
type Kinds = string[];
/**
 * Pairs each name with the same `kinds` array, by reference: `ids(['msg', 'time'], ['ZLabel'])`
 * gives `[['msg', ['ZLabel']], ['time', ['ZLabel']]]`. The return type is needed, since without it
 * each pair would be inferred as a loose array rather than a tuple and would not fit the table.
 */
const ids = (names: string[], kinds: Kinds): [string, Kinds][] => names.map((n) => [n, kinds]);
/**
 * Both ends are included, hence the `+ 1`: `range(1, 10, ...)` has length 10, and index 0 to 9
 * plus `from` passes 1 to 10 to `f`. If `to` is below `from` the result is empty.
 */
const range = (from: number, to: number, f: (i: number) => string) => Array.from({ length: to - from + 1 }, (_, i) => f(from + i));

/**
 * Keys are layout paths spelled exactly as in the start-up queue or the scene file list, and the
 * `res/` or `assets/` root is part of the key. A layout without an entry, such as
 * `res/views/CodeView.xml`, gives undefined on lookup although the type doesn't say so. In
 * OverView.xml the `flatMap` turns each of 1 to 6 into five entries, `1pmsg1` to `1pmsg3`,
 * `1pname` and `1pimg` for the first, so 30 in all; the cast there keeps the hand-written pair a
 * tuple.
 */
export const REQUIRED_IDS: Record<string, [string, Kinds][]> = {
  'res/views/StateFight.xml': [
    ...ids(['1php', '2php', 'netms'], ['BLabel']),
    ...ids(['1phpline', '2phpline', '1phpline_red', '2phpline_red', '1pqili', '2pqili', '1ppoint', '2ppoint', '1pwin1', '1pwin2', '2pwin1', '2pwin2', 'debug', 'ready', 'fight'], ['BImage']),
    ...ids(['1pmp', '2pmp', '1pcds', '2pcds', '3p4p'], ['HBBox']),
    ['pause', ['BButton']],
    ['readyfight', ['ZTween']],
    ['uibox', ['ZBox']],
  ],
  'res/views/MiniHp.xml': [['hp', ['BImage']], ['hptxt', ['BLabel']], ...ids(range(1, 10, (i) => `mp${i}`), ['BImage'])],
  'res/views/OverView.xml': [
    ...ids(['troop1', 'troop2', 'jiangli', 'jiangli2'], LABEL),
    ...range(1, 6, (n) => String(n)).flatMap((n) => [
      ...ids([`${n}pmsg1`, `${n}pmsg2`, `${n}pmsg3`, `${n}pname`], LABEL),
      [`${n}pimg`, IMAGE] as [string, Kinds],
    ]),
    ['rw', IMAGE],
    ...ids(['getbox', 'nextbox'], BOX),
    ...ids(['danbei', 'video', 'next', 'reset', 'back'], BUTTON),
  ],
  'res/views/BaseBack2View.xml': [['back', ['ZButton']], ['box', BOX]],
  'res/views/MsgView.xml': [['msg', LABEL], ['ok', ['ZButton']], ['channel', ['ZButton']], ['hide', ['ZTween']]],
  'res/views/Setting.xml': [
    ['back', ['BButton']],
    ['hide', ['ZTween']],
    ...ids(['music', 'sound', 'fightzhengdong', 'hpresume', 'fpsshow', '2pkey', 'full'], ['BButton']),
  ],
  'res/views/Save.xml': [['save', ['ZTween']]],
  'res/views/PauseView.xml': [...ids(['resume', 'back', '1pkey', '2pkey'], BUTTON), ['hide', ['ZTween']]],
  'res/views/UnlockRoleView.xml': [...ids(['msg', 'warring'], ['ZLabel']), ...ids(['channel', 'unlock', 'video'], ['ZButton']), ['hide', ['ZTween']]],
  'res/views/SelectRoleDisplay.xml': [
    ['s', ['ZScroll']],
    ...ids(['heads', 'heads2'], ['HBBox']),
    ...ids(['headImages', 'headImages2'], ['TouchImageBatchsContainer']),
    ...ids(['select', 'childs'], ['BImage']),
  ],
  'res/views/VsMain.xml': [
    ['headbox', BOX],
    ...ids(['l1', 'l2', 'r1', 'r2', 'r3'], IMAGE),
    ...ids(['l1txt', 'l2txt', 'r1txt', 'r2txt', 'r3txt'], LABEL),
    ...ids(['l1pro', 'l2pro'], ['BLabel']),
  ],
  'res/views/OnlineRoomView.xml': [
    ['roomdesc', LABEL],
    ...ids(range(1, 8, (n) => `player${n}`), IMAGE),
    ...ids(range(1, 8, (n) => `name${n}`), LABEL),
    ...ids(range(1, 8, (n) => `fz${n}`), IMAGE),
    ...ids(['back', 'copy', 'startGame', 'see', 'send'], BUTTON),
    ['seetips', LABEL],
    ['sendtxt', ['ZInputLabel']],
    ['msgs', LABEL],
  ],
  'assets/views/QdMatchView.xml': [...ids(['msg', 'time'], ['ZLabel'])],
  'assets/views/JoinRoomView.xml': [['input', ['ZInputLabel']], ...ids(['join', 'back'], BUTTON)],
  'assets/views/NetErrorView.xml': [['ok', BUTTON]],
  'assets/views/KeyUI.xml': [
    ['keytouch', ['TouchImageBatchsContainer']],
    ['key', ['BImage']],
    ['keys', ['BBox']],
    ...ids(['attack', 'jump', 'O', 'P', 'I', 'L', 'U'], ['BImage']),
    ...ids(['Ling', 'Iing', 'Ping', 'Oing', 'Uing'], ['BImage']),
    ...ids(['up', 'right', 'down', 'left'], ['BImage']),
  ],
  'assets/views/RJiangLi.xml': [['bg', IMAGE], ...ids(['getup', 'playvideo'], BUTTON)],
  'res/views/GameMain.xml': [
    ...ids(['srms', 'drms', '1vsb', 'roles', 'server', 'rank', 'log', 'setting', 'ad'], ['BButton']),
    ['version', LABEL],
    ['select', ['BImage']],
    ['selectAnmin', ['ZTween']],
  ],
  'res/views/SelectMain.xml': [
    ['mb', ['ZImage']],
    ['suipian', ['ZLabel']],
    ...ids(['yes', 'back', 'tryplay'], ['BButton']),
    ...ids(range(1, 6, (i) => `tt${i}`), ['BLabel']),
    ...ids(range(1, 6, (i) => `t${i}`), ['BLabel']),
    ...ids(['name', 'cp', 'desc', 'skilldesc', 'roleskill', 'suipian_buy'], ['ZLabel']),
    ['buy', ['HBox']],
  ],
  'res/views/SelectMain2.xml': [['back', ['ZButton']], ...ids(['name1', 'cp1', 'name2', 'cp2'], ['ZLabel'])],
};
