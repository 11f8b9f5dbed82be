// The layout documents in the view builder's language. Each carries every id its screen reads,
// of the kind the screen relies on; the screen issues refine the look. Player-facing words are
// labels, drawn at run time. Design space: 800 by 480 (900 by 480 on phones), so right-hand and
// centred parts are anchored instead of placed at fixed x.
import { el, printXml, type XmlNode } from '../gen/Xml';

/**
 * Serves both axes: heights take it as often as widths, so it means the full extent of the parent,
 * not a width alone.
 */
const W = '100%';

// A quad's colour shader counts its alpha three times: the cube root keeps the coverage asked for.
const dim = (alpha = 0.7) => el('ZQuad', { width: W, height: W, color: '0x000000', alpha: Number(Math.cbrt(alpha).toFixed(3)) });
/**
 * The caller's attributes are spread last, so they win over the defaults of size 22 and white.
 * Captions with nothing to look up pass undefined as the id; text that a screen rewrites needs a
 * real one.
 */
const label = (id: string | undefined, text: string, attrs: Record<string, string | number | boolean | undefined> = {}) =>
  el('ZLabel', { id, text, size: 22, color: '0xffffff', ...attrs });
/**
 * Defaults come before the spread, so a caller can change any of them. The video button of
 * unlockRoleView, for example, replaces width 150 with 170 and size 22 with 18 but keeps height
 * 52. Rows that must fit a panel depend on these default sizes.
 */
const button = (id: string, src: string, text: string | undefined, attrs: Record<string, string | number | boolean | undefined> = {}) =>
  el('ZButton', { id, src, width: 150, height: 52, text, size: 22, ...attrs });
/** A centred box holding a stretched panel, the usual dialog body. */
const dialog = (id: string, width: number, height: number, children: XmlNode[], attrs: Record<string, string | number | undefined> = {}) =>
  el('ZBox', { id, width, height, centerX: 0, centerY: 0, ...attrs }, [el('ZImage', { src: 'main:panel', width: W, height: W }), ...children]);
/** The closing animation of a dialog: it fades and sinks, and its first track's end closes it. */
const hideTween = (target: string) =>
  el('ZTween', { id: 'hide' }, [
    el('tween', { bind: target, key: 'alpha', from: 1, to: 0, start: 0, end: 10 }),
    el('add', { bind: target, key: 'y', from: 0, to: 30, start: 0, end: 10 }),
  ]);

/**
 * Builds the fight display from two mirrored halves, a centred column and one timeline. The cue
 * numbers noted beside `readyfight` are positions in its track list, so a track inserted or moved
 * there shifts the cues: track 1 ends at 12, track 4 at 72 and track 6 at 120.
 */
function stateFight(): XmlNode {
  // One half of the top bar. The right half mirrors the left with scaleX −1 so both life bars empty towards the screen edges.
  const side = (p: '1p' | '2p') => {
    const right = p === '2p';
    // Reflects a position within the 400-wide half: 70 stays 70 for 1p and becomes 330 for 2p. It
    // suits only parts that are also flipped, because a flipped image runs leftwards from the
    // reflected point.
    const x = (v: number) => (right ? 400 - v : v);
    // Multiplied into the parts' own scales, so `qili` gets 0.85 or −0.85. Text, rows and win
    // icons are not flipped; their right-hand x also subtracts a width instead. The `mp` row
    // starts at 400 − 72 − 160 = 168 and its 160 units end at 328, the reflection of 72.
    const flip = right ? -1 : 1;
    const cds: XmlNode[] = [];
    for (let i = 0; i < 6; i++) {
      // Each of the six groups stacks three lines at y 0, 6 and 12. Neither the groups nor the
      // lines have ids, so their order under the `cds` row is what tells them apart.
      cds.push(el('BBox', {}, [0, 1, 2].map((j) => el('BImage', { src: 'hpmp:cd_line2', y: j * 6 }))));
    }
    // The computed key anchors 1p to the left edge and 2p to the right. At 800 wide the halves
    // meet at 400; at 900 they cover 0–400 and 500–900, and the spare 100 units open in the middle
    // instead of pushing a bar off the edge.
    return el('ZBox', { [right ? 'right' : 'left']: 0, top: 0, width: 400, height: 100 }, [
      el('TouchImageBatchsContainer', { src: 'hpmp', width: 400, height: 100 }, [
        // The overlay puts the right portrait 6 units in from the stage's right edge.
        el('BImage', { src: 'hpmp:headframe', x: right ? 345 : 8, y: 8 }),
        el('BImage', { src: 'hpmp:hpbg', x: x(64), y: 14, scaleX: flip }),
        el('BImage', { id: `${p}hpline_red`, src: 'hpmp:hpline_red', x: x(70), y: 18, scaleX: flip }),
        el('BImage', { id: `${p}hpline`, src: 'hpmp:hpline', x: x(70), y: 18, scaleX: flip }),
        el('BLabel', { id: `${p}hp`, src: 'hpmp', fontName: 'hp', text: '0', x: right ? 90 : 280, y: 19 }),
        el('BImage', { src: 'hpmp:qilibg', x: x(70), y: 37, scaleX: flip }),
        el('BImage', { id: `${p}qili`, src: 'hpmp:qili', x: x(72), y: 39, scaleX: 0.85 * flip }),
        el('BImage', { id: `${p}point`, src: 'hpmp:point', x: x(72), y: 51, scaleX: 0.8 * flip }),
        el('HBBox', { id: `${p}mp`, x: right ? 400 - 72 - 160 : 72, y: 60, gap: 2 }, Array.from({ length: 10 }, () => el('BImage', { src: 'hpmp:mpspr2' }))),
        el('HBBox', { id: `${p}cds`, x: right ? 400 - 72 - 180 : 72, y: 80, gap: 4 }, cds),
        el('BImage', { id: `${p}win1`, src: 'hpmp:win_icon2', x: right ? 400 - 260 - 18 : 260, y: 58 }),
        el('BImage', { id: `${p}win2`, src: 'hpmp:win_icon2', x: right ? 400 - 282 - 18 : 282, y: 58 }),
      ]),
    ]);
  };
  // The empty `uibox` comes first among the children, ahead of the bars. `ready` and `fight` start
  // at alpha 0 and their last tracks return them to 0, so neither is visible before or after the
  // show. `debug` and `netms` start hidden and have to be switched on.
  return el('ZBox', { width: W, height: W }, [
    el('ZBox', { id: 'uibox', width: W, height: W }),
    side('1p'),
    side('2p'),
    el('ZBox', { centerX: 0, top: 0, width: 120, height: 120 }, [
      el('TouchImageBatchsContainer', { src: 'hpmp', width: 120, height: 120 }, [
        el('BButton', { id: 'pause', src: 'hpmp:pause', x: 40, y: 8 }),
        el('BImage', { id: 'debug', src: 'hpmp:debug', x: 38, y: 56, visible: false }),
        el('BLabel', { id: 'netms', src: 'hpmp', fontName: 'hp', text: '0', x: 46, y: 100, visible: false }),
      ]),
    ]),
    el('ZBox', { right: 0, top: 110, width: 160, height: 140 }, [
      el('TouchImageBatchsContainer', { src: 'hpmp', width: 160, height: 140 }, [el('HBBox', { id: '3p4p', gap: 6 })]),
    ]),
    el('ZBox', { centerX: 0, centerY: -40, width: 260, height: 150 }, [
      el('TouchImageBatchsContainer', { src: 'hpmp', width: 260, height: 150 }, [
        el('BImage', { id: 'ready', src: 'hpmp:ready', x: 10, y: 9, alpha: 0 }),
        el('BImage', { id: 'fight', src: 'hpmp:fight', x: 0, y: 0, alpha: 0 }),
      ]),
    ]),
    // Ready drops in and fades (track 1 ends: the "ready" call), fight bursts in (track 4: "fight"), track 6 ends the show.
    el('ZTween', { id: 'readyfight' }, [
      el('tween', { bind: 'ready', key: 'alpha', from: 0, to: 1, start: 0, end: 12 }),
      el('add', { bind: 'ready', key: 'y', from: -60, to: 0, start: 0, end: 12, type: 'backOut' }),
      el('tween', { bind: 'ready', key: 'alpha', from: 1, to: 0, start: 50, end: 60 }),
      el('tween', { bind: 'fight', key: 'alpha', from: 0, to: 1, start: 62, end: 72 }),
      el('add', { bind: 'fight', key: 'y', from: -40, to: 0, start: 62, end: 72, type: 'backOut' }),
      el('tween', { bind: 'fight', key: 'alpha', from: 1, to: 0, start: 110, end: 120 }),
    ]),
  ]);
}

/**
 * A compact life bar whose parts all come from the `hpmp` atlas. Its ids have no player prefix,
 * unlike those in stateFight, so two copies contain the same ids and a lookup has to start from
 * the right copy. The small marks are numbered from 1, `mp1` to `mp10`.
 */
function miniHp(): XmlNode {
  // The portrait is added by the overlay over the dark square on the left.
  return el('BBox', {}, [
    el('BImage', { src: 'hpmp:minibg' }),
    el('BImage', { id: 'hp', src: 'hpmp:minihp', x: 71, y: 16 }),
    el('BLabel', { id: 'hptxt', src: 'hpmp', fontName: 'hp', text: '0', x: 70, y: 26, size: 14 }),
    el('HBBox', { x: 70, y: 48, gap: 3 }, Array.from({ length: 10 }, (_, i) => el('BImage', { id: `mp${i + 1}`, src: 'hpmp:minimp' }))),
  ]);
}

function overView(): XmlNode {
  // Slot numbers start at 1 and become part of the ids, such as `3pname` and `3pmsg1`. Starting
  // from 0 would shift both the ids and the column test below.
  const slot = (n: number) => {
    // Odd numbers go left and even ones right, so 1, 3 and 5 form one column and 2, 4 and 6 the
    // other.
    const left = n % 2 === 1;
    const row = Math.floor((n - 1) / 2);
    // Rows are 84 apart for boxes 76 high, leaving 8 between them. Slot 5 is in row 2, at 96 + 168
    // = 264, and ends at 340. The prize strip begins at 480 − 84 − 40 = 356, so a fourth row, at
    // 348, would run into it.
    const y = 96 + row * 84;
    // Anchoring to either edge with a margin of 40 keeps the columns symmetrical at both stage
    // widths. At 800 they cover 40–380 and 420–760.
    return el('ZBox', { [left ? 'left' : 'right']: 40, top: y, width: 340, height: 76 }, [
      el('ZImage', { src: 'main:panel_dark', width: W, height: W }),
      el('ZImage', { id: `${n}pimg`, x: 14, y: 14 }),
      label(`${n}pname`, '', { x: 72, y: 8, size: 20 }),
      label(undefined, '秒伤', { x: 72, y: 44, size: 14, color: '0xa9c8ff' }),
      label(`${n}pmsg1`, '0', { x: 106, y: 40, size: 18, color: '0xffc844' }),
      label(undefined, '连击', { x: 170, y: 44, size: 14, color: '0xa9c8ff' }),
      label(`${n}pmsg2`, '0', { x: 204, y: 40, size: 18, color: '0xffc844' }),
      label(undefined, '评分', { x: 250, y: 44, size: 14, color: '0xa9c8ff' }),
      label(`${n}pmsg3`, '0.0', { x: 284, y: 40, size: 18, color: '0xffc844' }),
    ]);
  };
  // `getbox` and `nextbox` have the same anchor at the bottom, and the second starts hidden: they
  // are two steps in one place, so showing one calls for hiding the other. `back` is the one
  // button in `nextbox` without an `if`.
  return el('ZBox', { width: W, height: W }, [
    dim(0.75),
    el('ZImage', { src: 'bg2', width: W, height: W, alpha: 0.85 }),
    label('troop1', '胜利', { left: 160, top: 40, size: 36, color: '0xffc844' }),
    label('troop2', '失败', { right: 160, top: 40, size: 36, color: '0xa9c8ff' }),
    ...[1, 2, 3, 4, 5, 6].map(slot),
    el('ZBox', { centerX: 0, bottom: 84, width: 360, height: 40 }, [
      el('ZImage', { id: 'rw', src: 'main:icon_shard', x: 0, y: 0 }),
      label('jiangli', '人物碎片x0', { x: 48, y: 6, size: 24, color: '0xffc844' }),
      label('jiangli2', '胜利奖励', { x: 230, y: 10, size: 18, color: '0xa9c8ff' }),
    ]),
    el('HBox', { id: 'getbox', centerX: 0, bottom: 20, gap: 24 }, [
      button('danbei', 'main:btn_yellow', '领取'),
      button('video', 'main:btn_green', '双倍领取', { width: 180 }),
    ]),
    el('HBox', { id: 'nextbox', centerX: 0, bottom: 20, gap: 24, visible: false }, [
      button('next', 'main:btn_yellow', '下一关', { if: 'next' }),
      button('reset', 'main:btn_blue', '再来一局', { if: 'reset' }),
      button('back', 'main:btn_grey', '返回首页'),
    ]),
  ]);
}

function baseBack2View(): XmlNode {
  // `box` is an empty full-size holder for content added later. Its place between the background
  // and the back button means that whatever fills it stays behind the button in child order.
  return el('ZBox', { width: W, height: W }, [
    el('ZImage', { src: 'bg2', width: W, height: W }),
    el('ZBox', { id: 'box', width: W, height: W }),
    el('ZButton', { id: 'back', src: 'GameMain:back2', left: 16, top: 12 }),
  ]);
}

/** The toggles of the settings dialog, with their captions. */
const SETTINGS: [string, string][] = [
  ['music', '音乐'],
  ['sound', '音效'],
  ['fightzhengdong', '打击震动'],
  ['hpresume', '回血数字'],
  ['fpsshow', '帧率显示'],
  ['2pkey', '2P备用键位'],
  ['full', '全屏'],
];

function setting(): XmlNode {
  // Captions and toggles are separate lists because they end up under different parents, so both
  // repeat the same grid: two columns 220 apart and rows 60 apart. Index 5 lands in column 1, row
  // 2, with its caption at (260, 190) and its toggle at (370, 182).
  const rows = SETTINGS.map(([, caption], i) => label(undefined, caption, { x: 40 + (i % 2) * 220, y: 70 + Math.floor(i / 2) * 60, size: 22 }));
  // Toggle ids come from SETTINGS, so renaming an entry there renames the button a screen looks
  // up. Seven entries leave one free cell in the fourth row; a ninth would start a row at y 302,
  // too close to the bottom of the 330-high panel.
  const toggles = SETTINGS.map(([id], i) => el('BButton', { id, src: 'GameMain:no', x: 150 + (i % 2) * 220, y: 62 + Math.floor(i / 2) * 60 }));
  // The batch container has the panel's own size and no offset, so toggle positions count from the
  // same corner as the captions. The id given to the dialog must match the one passed to
  // hideTween, here and in the other dialogs, or the closing animation has no target.
  return el('ZBox', { width: W, height: W }, [
    dim(0.6),
    dialog('panel', 480, 330, [
      label(undefined, '设置', { x: 0, y: 18, width: 480, hAlign: 'center', size: 28, color: '0xffc844' }),
      ...rows,
      el('TouchImageBatchsContainer', { src: 'GameMain', width: 480, height: 330 }, [...toggles, el('BButton', { id: 'back', src: 'GameMain:back2', x: 410, y: 8 })]),
    ]),
    hideTween('panel'),
  ]);
}

function unlockRoleView(): XmlNode {
  // The three button widths are cut to fit: 130 + 130 + 170 plus two gaps of 10 make 450, so the
  // row runs from 20 to 470 inside a panel of 480. With the default 150 each it would end at 490.
  // `warring` starts hidden, and its space below `msg` is reserved.
  return el('ZBox', { width: W, height: W }, [
    dim(0.6),
    dialog('panel', 480, 280, [
      el('ZImage', { src: 'main:icon_shard', x: 220, y: 22 }),
      label('msg', '', { x: 30, y: 76, width: 420, height: 64, hAlign: 'center', size: 22 }),
      label('warring', '人物碎片不足！', { x: 30, y: 146, width: 420, hAlign: 'center', size: 18, color: '0xff4d5e', visible: false }),
      el('HBox', { x: 20, y: 196, gap: 10 }, [
        button('channel', 'main:btn_grey', '取消', { width: 130 }),
        button('unlock', 'main:btn_yellow', '解锁', { width: 130 }),
        button('video', 'main:btn_green', '看视频得碎片', { width: 170, size: 18 }),
      ]),
    ]),
    hideTween('panel'),
  ]);
}

function msgView(): XmlNode {
  // The message area ends at y 150 and the buttons start at 250 − 22 − 52 = 176, so longer text
  // has only its 120 units of height before it nears them. `channel` depends on an `if` while `ok`
  // does not, and the row is centred rather than set at a fixed x.
  return el('ZBox', { width: W, height: W }, [
    dim(0.6),
    dialog('panel', 460, 250, [
      label('msg', '', { x: 30, y: 30, width: 400, height: 120, hAlign: 'center', size: 22 }),
      el('HBox', { centerX: 0, bottom: 22, gap: 30 }, [
        button('ok', 'main:btn_yellow', '确定'),
        button('channel', 'main:btn_grey', '取消', { if: 'channel' }),
      ]),
    ]),
    hideTween('panel'),
  ]);
}

/**
 * The note starts at alpha 0, is full by 10, holds until 80 and is gone by 95. Ending where it
 * began lets the same timeline be played again for the next save. It has no dimming layer and no
 * `hide` timeline, so it appears over a screen without covering it.
 */
function save(): XmlNode {
  // A small note in the corner that fades in and out; it never takes the pointer.
  return el('ZBox', { width: W, height: W, mouseEnabled: false, mouseChildren: false }, [
    el('ZBox', { id: 'savebox', right: 16, bottom: 16, width: 150, height: 40, alpha: 0 }, [
      el('ZImage', { src: 'main:toast', width: W, height: W }),
      el('ZImage', { src: 'main:icon_save', x: 4, y: 0 }),
      label(undefined, '已保存', { x: 50, y: 9, size: 18 }),
    ]),
    el('ZTween', { id: 'save' }, [
      el('tween', { bind: 'savebox', key: 'alpha', from: 0, to: 1, start: 0, end: 10 }),
      el('tween', { bind: 'savebox', key: 'alpha', from: 1, to: 0, start: 80, end: 95 }),
    ]),
  ]);
}

function pauseView(): XmlNode {
  // The column is centred by arithmetic: (360 − 150) / 2 gives x 105 for buttons of default width.
  // Four of them with three gaps take 238 units, from 76 to 314 in a panel of 320, so a fifth
  // needs a taller panel.
  return el('ZBox', { width: W, height: W }, [
    dim(0.6),
    dialog('panel', 360, 320, [
      label(undefined, '暂停', { x: 0, y: 20, width: 360, hAlign: 'center', size: 30, color: '0xffc844' }),
      el('VBox', { x: 105, y: 76, gap: 10 }, [
        button('resume', 'main:btn_yellow', '继续游戏'),
        button('1pkey', 'main:btn_blue', '1P出招表'),
        button('2pkey', 'main:btn_blue', '2P出招表'),
        button('back', 'main:btn_grey', '返回首页'),
      ]),
    ]),
    hideTween('panel'),
  ]);
}

function selectRoleDisplay(): XmlNode {
  // Each batch container names one atlas, so heads from `Head` and parts from `SelectMain` need
  // separate containers. Both have the same y and height and lie over each other in the scroll
  // area. That area reaches 126 units up from the bottom, and the `childs` box starts just above
  // it at 130.
  return el('ZBox', { width: W, height: W }, [
    el('ZScroll', { id: 's', left: 0, right: 0, bottom: 14, height: 112 }, [
      el('TouchImageBatchsContainer', { id: 'headImages', src: 'Head', y: 14, height: 96 }, [el('HBBox', { id: 'heads' })]),
      el('TouchImageBatchsContainer', { id: 'headImages2', src: 'SelectMain', y: 14, height: 96 }, [
        el('HBBox', { id: 'heads2' }),
        el('BImage', { id: 'select', src: 'SelectMain:select' }),
      ]),
    ]),
    el('ZBox', { left: 12, bottom: 130, width: 140, height: 34 }, [
      el('TouchImageBatchsContainer', { src: 'SelectMain', width: 140, height: 34 }, [el('BImage', { id: 'childs', src: 'SelectMain:childs', visible: false })]),
    ]),
  ]);
}

function codeView(): XmlNode {
  // The input is inset by 12 on each side of its stretched background, hence 380 − 24 = 356.
  // Changing the width of the outer box calls for changing the input too, because only the
  // background follows by percentage.
  return el('ZBox', { width: W, height: W }, [
    dim(0.6),
    dialog('panel', 460, 240, [
      label(undefined, '兑换码', { x: 0, y: 20, width: 460, hAlign: 'center', size: 26, color: '0xffc844' }),
      el('ZBox', { x: 40, y: 80, width: 380, height: 52 }, [
        el('ZImage', { src: 'OnlineMain:input_bg', width: W, height: W }),
        el('ZInputLabel', { id: 'input', x: 12, y: 10, width: 356, height: 36, size: 24, color: '0xffffff' }),
      ]),
      el('HBox', { centerX: 0, bottom: 20, gap: 30 }, [button('ok', 'main:btn_yellow', '兑换'), button('back', 'main:btn_grey', '返回')]),
    ]),
    hideTween('panel'),
  ]);
}

function onlineRoomView(): XmlNode {
  const slots: XmlNode[] = [];
  // Names are gathered apart from the slot images because they are added after the batch
  // container, directly under the root. The container has no offset, so both sets can use the same
  // coordinates; moving it would leave the names behind.
  const names: XmlNode[] = [];
  for (let n = 1; n <= 8; n++) {
    const x = 24 + ((n - 1) % 2) * 180;
    // Two columns start at 24 and 204, and rows are 70 apart. Player 6 is at x 204, y 70 + 2 × 70
    // = 210. The fourth row starts at 280 and has to stay clear of the buttons at 360.
    const y = 70 + Math.floor((n - 1) / 2) * 70;
    // An unfilled seat is shown at half alpha, with its `fz` mark at alpha 0 and its name hidden.
    // These are three separate settings, so filling or emptying a seat means changing each of
    // them.
    slots.push(el('BImage', { id: `player${n}`, src: 'OnlineMain:player', x, y, alpha: 0.5 }));
    slots.push(el('BImage', { id: `fz${n}`, src: 'OnlineMain:fz', x: x + 136, y: y + 4, alpha: 0 }));
    names.push(label(`name${n}`, '', { x: x + 58, y: y + 20, size: 18, visible: false }));
  }
  // The seats and buttons keep to the left 400 units, while the chat box is anchored right: at 800
  // wide it covers 420–780. Inside it the input takes 290 units and the send button starts at 300,
  // filling the 360 of the message panel above.
  return el('ZBox', { width: W, height: W }, [
    el('ZImage', { src: 'bg2', width: W, height: W }),
    label('roomdesc', '', { left: 24, top: 24, size: 20, color: '0xa9c8ff' }),
    el('TouchImageBatchsContainer', { src: 'OnlineMain', width: 400, height: 400 }, [
      ...slots,
      el('BButton', { id: 'back', src: 'OnlineMain:btn_back', x: 24, y: 360 }),
      el('BButton', { id: 'copy', src: 'OnlineMain:btn_copy', x: 90, y: 360 }),
      el('BButton', { id: 'see', src: 'OnlineMain:btn_see', x: 156, y: 360 }),
      el('BButton', { id: 'startGame', src: 'OnlineMain:ready', x: 226, y: 360 }),
    ]),
    ...names,
    label('seetips', '当前：战斗模式', { x: 160, y: 424, size: 16, color: '0xffc844' }),
    el('ZBox', { right: 20, top: 60, width: 360, height: 400 }, [
      el('ZImage', { src: 'OnlineMain:room_panel', width: W, height: 330 }),
      label('msgs', '', { x: 14, y: 12, width: 332, height: 306, size: 16 }),
      el('ZBox', { x: 0, y: 342, width: 290, height: 48 }, [
        el('ZImage', { src: 'OnlineMain:input_bg', width: W, height: W }),
        el('ZInputLabel', { id: 'sendtxt', x: 10, y: 10, width: 270, height: 30, size: 20, color: '0xffffff' }),
      ]),
      el('TouchImageBatchsContainer', { src: 'OnlineMain', x: 300, y: 338, width: 60, height: 60 }, [el('BButton', { id: 'send', src: 'OnlineMain:btn_send' })]),
    ]),
  ]);
}

function netErrorView(): XmlNode {
  // The `ok` button has no image; the yellow quad before it, with the same size and centre, is its
  // visible face, so the two must be moved together. The quads take a raw alpha: by the rule noted
  // at `dim`, 0.8 covers about 0.8³ = 0.51, and `dim(0.8)` would look darker.
  return el('ZBox', { width: W, height: W }, [
    el('ZQuad', { width: W, height: W, color: '0x000000', alpha: 0.8 }),
    el('ZQuad', { width: 400, height: 340, centerX: 0, centerY: 0, color: '0x1b2450', alpha: 0.9 }),
    label(undefined, '网络连接中断！你可能因为网络波动不稳定导致的中断问题，您可以直接重新开始游戏。', {
      width: 300, height: 120, centerX: 0, centerY: -50, size: 26, hAlign: 'center',
    }),
    el('ZQuad', { width: 200, height: 50, centerX: 0, centerY: 100, color: '0xfff000', alpha: 0.8 }),
    el('ZButton', { id: 'ok', width: 200, height: 50, centerX: 0, centerY: 100, text: '结束游戏', size: 30 }),
  ]);
}

function joinRoomView(): XmlNode {
  // The input fills its 600 by 64 box exactly, and the quad beneath makes the field visible. There
  // is no `hide` timeline here, unlike in the dialogs, so code that closes a screen by playing one
  // cannot be used with this layout.
  return el('ZBox', { width: W, height: W }, [
    el('ZQuad', { width: W, height: W, color: '0x000000', alpha: 0.8 }),
    label(undefined, '请输入房间ID', { width: 300, centerX: 0, centerY: -80, size: 26, hAlign: 'center' }),
    el('ZBox', { width: 600, height: 64, centerX: 0, centerY: 0 }, [
      el('ZQuad', { width: W, height: W, color: '0x000000', alpha: 0.95 }),
      el('ZInputLabel', { id: 'input', width: 600, height: 64, size: 32, color: '0xffffff', hAlign: 'center' }),
    ]),
    el('ZButton', { id: 'join', src: 'main:btn_yellow', width: 300, height: 64, centerX: 0, centerY: 100, text: '加入房间', size: 26 }),
    el('ZButton', { id: 'back', src: 'GameMain:back2', left: 16, top: 12 }),
  ]);
}

function qdMatchView(): XmlNode {
  // Both labels have a fixed width and centred text, so `time` stays in the middle as it grows
  // from one digit to several. The texts here are starting values, and the ids let them be
  // replaced.
  return el('ZBox', { width: W, height: W }, [
    el('ZQuad', { width: W, height: W, color: '0x000000', alpha: 0.8 }),
    label('msg', '正在为你寻找实力不相当的对手...', { width: 700, centerX: 0, centerY: -50, size: 32, hAlign: 'center' }),
    label('time', '0秒', { width: 100, centerX: 0, centerY: 30, size: 24, hAlign: 'center' }),
  ]);
}

function vsMain(): XmlNode {
  // Slots: two on the left, three on the right; each slot image sits two containers deep.
  const slotX: Record<string, number> = { l1: 120, l2: 200, r1: 618, r2: 538, r3: 458 };
  // The x is on the outer box, while the id, the y and the hidden state are on the image inside,
  // so code that finds `l1` and needs its place across the screen must read the parent.
  const slots = Object.entries(slotX).map(([id, x]) => el('BBox', { x }, [el('BImage', { id, src: 'SelectMain:slot', y: 159, visible: false })]));
  // A label 102 wide starting 20 to the left has its centre 31 units into the slot: for `l1` it
  // spans 100–202 around 151. Slots are 80 apart, so neighbouring label boxes overlap by 22 and
  // only short names stay clear of each other.
  const names = Object.entries(slotX).map(([id, x]) => label(`${id}txt`, '', { x: x - 20, y: 258, width: 102, hAlign: 'center', size: 16, visible: false }));
  // `headbox` is an empty full-size layer between the slot images and the names, so anything put
  // in it keeps the names after it in child order. Only the two left slots have percentage labels,
  // each 10 units in from its slot's x.
  return el('ZBox', { width: W, height: W }, [
    el('ZImage', { src: 'selectbg', width: W, height: W }),
    el('TouchImageBatchsContainer', { src: 'SelectMain', width: 800, height: 480 }, [...slots, el('BImage', { src: 'SelectMain:vs', x: 310, y: 150 })]),
    el('ZBox', { id: 'headbox', width: W, height: W }),
    ...names,
    el('ImageBatchs', { src: 'font2-export', width: 800, height: 480 }, [
      el('BLabel', { id: 'l1pro', src: 'font2-export', text: '0%', x: 130, y: 290, size: 22 }),
      el('BLabel', { id: 'l2pro', src: 'font2-export', text: '0%', x: 210, y: 290, size: 22 }),
    ]),
  ]);
}

function keyUi(): XmlNode {
  // Places are the offsets of each part's centre from the centre of its box, as the touch code expects.
  const skills: [string, number, number][] = [['jump', 222.5, -52.5], ['O', 112.5, -137.5], ['P', -23.5, -102.5], ['I', -108.5, 3.5], ['L', -222.5, 89.5], ['U', -92.5, 136.5]];
  // Only `jump` has an id that differs from its picture; the other ids double as image names, so
  // renaming one would also change which image is requested.
  const letter = (id: string) => (id === 'jump' ? 'K' : id);
  // The size and scale work as a pair: 166% × 0.6 is 99.6%, so the scaled root still spans nearly
  // the whole stage and edge anchors hold. Letters and `ing` covers sit in a box as large as
  // `keys` so the same offsets line up, with the pointer disabled so touches reach the images
  // below. The four arrows each lie 83 units from the point (0, 3): 3 − 83 = −80 for `up` and 3 +
  // 83 = 86 for `down`.
  return el('ZBox', { width: '166%', height: '166%', scaleX: 0.6, scaleY: 0.6 }, [
    el('TouchImageBatchsContainer', { id: 'keytouch', src: 'KeyUIAtlas', width: W, height: W }, [
      el('BImage', { id: 'key', src: 'KeyUIAtlas:key', left: 20, bottom: 20 }),
      el('BBox', { id: 'keys', width: 600, height: 420, right: 20, bottom: 20 }, [
        el('BImage', { id: 'attack', src: 'KeyUIAtlas:attack', centerX: 77, centerY: 59 }),
        ...skills.map(([id, cx, cy]) => el('BImage', { id, src: 'KeyUIAtlas:cd', centerX: cx, centerY: cy })),
        el('BBox', { width: 600, height: 420, mouseEnabled: false }, [
          ...skills.map(([id, cx, cy]) => el('BImage', { src: `KeyUIAtlas:${letter(id)}`, centerX: cx, centerY: cy, mouseEnabled: false })),
          ...skills
            .filter(([id]) => id !== 'jump')
            .map(([id, cx, cy]) => el('BImage', { id: `${id}ing`, src: 'KeyUIAtlas:cding', centerX: cx, centerY: cy, mouseEnabled: false })),
        ]),
      ]),
      el('BBox', { width: 350, height: 350, left: 20, bottom: 20, mouseEnabled: false }, [
        el('BImage', { id: 'up', src: 'KeyUIAtlas:down4', centerX: 0, centerY: -80, mouseEnabled: false, visible: false }),
        el('BImage', { id: 'right', src: 'KeyUIAtlas:down3', centerX: 83, centerY: 3, mouseEnabled: false, visible: false }),
        el('BImage', { id: 'down', src: 'KeyUIAtlas:down2', centerX: 0, centerY: 86, mouseEnabled: false, visible: false }),
        el('BImage', { id: 'left', src: 'KeyUIAtlas:down1', centerX: -83, centerY: 3, mouseEnabled: false, visible: false }),
      ]),
    ]),
  ]);
}

function rJiangLi(): XmlNode {
  // The container fills the stage, so the offsets count from the middle of the screen at either
  // stage width. The shared −0.5 keeps the picture and both buttons on one axis, with `playvideo`
  // 48 units above `getup`.
  return el('ZBox', { width: W, height: W }, [
    el('ZQuad', { width: W, height: W, color: '0x000000', alpha: 0.9 }),
    el('TouchImageBatchsContainer', { src: 'RJiangLiAtlas', width: W, height: W }, [
      el('BImage', { id: 'bg', src: 'RJiangLiAtlas:bg', centerX: -0.5, centerY: -18 }),
      el('BButton', { id: 'getup', src: 'RJiangLiAtlas:getup', centerX: -0.5, centerY: 117 }),
      el('BButton', { id: 'playvideo', src: 'RJiangLiAtlas:playvideo', centerX: -0.5, centerY: 69 }),
    ]),
  ]);
}

function gameMain(): XmlNode {
  const modes = ['srms', 'drms', '1vsb', 'roles', 'server'];
  // Matched to `modes` by index alone: the first caption belongs to `srms`, the second to `drms`.
  // Reordering one list without the other puts a wrong caption under a working button.
  const captions = ['双人模式', '单人模式', '练习模式', '角色资料', '联网对战'];
  // Tile size, also used as the caption width and, plus 12, as the caption's y. Tiles advance by
  // 132 + 14 = 146, and five take 5 × 132 + 4 × 14 = 716 of the 800 units. A sixth would need 862,
  // and the literal 5 and 4 below would have to change as well.
  const T = 132;
  const GAP = 14;
  // `select` starts hidden and without a position, and is listed before the mode buttons.
  // `selectAnmin` only fades it in and settles its y from −8, so showing it and setting its x are
  // left to the screen.
  return el('ZBox', { width: W, height: W }, [
    el('ZImage', { src: 'mainbg', width: W, height: W }),
    el('ZBox', { centerX: 0, top: 10, width: 300, height: 128 }, [
      el('TouchImageBatchsContainer', { src: 'GameMain', width: 300, height: 128 }, [el('BImage', { src: 'GameMain:crest' })]),
    ]),
    el('ZBox', { id: 'modes', centerX: 0, centerY: 50, width: 5 * T + 4 * GAP, height: 190 }, [
      el('TouchImageBatchsContainer', { src: 'GameMain', width: 5 * T + 4 * GAP, height: 190 }, [
        el('BImage', { id: 'select', src: 'GameMain:select', visible: false }),
        ...modes.map((id, i) => el('BButton', { id, src: `GameMain:${id}`, x: i * (T + GAP), y: 0 })),
      ]),
      ...captions.map((text, i) => label(undefined, text, { x: i * (T + GAP), y: T + 12, width: T, hAlign: 'center', size: 22 })),
    ]),
    el('ZBox', { right: 10, top: 10, width: 4 * 70, height: 70 }, [
      el('TouchImageBatchsContainer', { src: 'GameMain', width: 4 * 70, height: 70 }, [
        ...['rank', 'ad', 'log', 'setting'].map((id, i) => el('BButton', { id, src: `GameMain:${id}`, x: i * 70, y: 0 })),
      ]),
    ]),
    label('version', '', { left: 10, bottom: 8, size: 14, color: '0xa9c8ff' }),
    el('ZTween', { id: 'selectAnmin' }, [
      el('tween', { bind: 'select', key: 'alpha', from: 0, to: 1, start: 0, end: 8 }),
      el('add', { bind: 'select', key: 'y', from: -8, to: 0, start: 0, end: 8, type: 'backOut' }),
    ]),
  ]);
}

function selectMain(): XmlNode {
  const axes = ['破坏力', '灵活', '射程距离', '生存', '能量', '难度'];
  // The radar centre is measured inside the left panel, not on the stage. The picture is placed 75
  // units up and left of it, and the captions are set around the same point, so changing these two
  // numbers moves both together.
  const radarCx = 100;
  const radarCy = 190;
  const axisLabels = axes.map((text, i) => {
    // Captions go round in steps of 60 degrees, starting at the top because of the −90 and running
    // clockwise since y grows downwards. Index 1 is at −30 degrees: x is 100 + 83 − 32 = 151 and y
    // is 190 − 46 − 10 = 134. The 32 is half the caption width.
    const a = ((60 * i - 90) * Math.PI) / 180;
    return label(undefined, text, { x: Math.round(radarCx + Math.cos(a) * 96 - 32), y: Math.round(radarCy + Math.sin(a) * 92 - 10), width: 64, hAlign: 'center', size: 14, color: '0xa9c8ff' });
  });
  const numbers: XmlNode[] = [];
  // The bitmap-font values need their own batch container, so they are built apart from the row
  // captions and must keep the same step of 28. This loop counts from 1 and the captions from 0,
  // hence `i - 1`: the first row has values at y 110 beside a caption at 112.
  for (let i = 1; i <= 6; i++) {
    numbers.push(el('BLabel', { id: `tt${i}`, src: 'font-export', text: '0', x: 250, y: 110 + (i - 1) * 28, size: 20 }));
    numbers.push(el('BLabel', { id: `t${i}`, src: 'font-export', text: 'E', x: 300, y: 110 + (i - 1) * 28, size: 20 }));
  }
  // Both columns are 380 wide with margins of 16, so at 800 they cover 16–396 and 404–784 and can
  // hardly grow. The left panel and the lower right box both end at y 316, leaving the rest of the
  // height free. `tryplay` starts hidden between `back` and `yes`.
  return el('ZBox', { width: W, height: W }, [
    el('ZImage', { src: 'selectbg', width: W, height: W }),
    el('ZBox', { left: 16, top: 16, width: 380, height: 300 }, [
      el('ZImage', { src: 'main:panel', width: W, height: W, alpha: 0.92 }),
      label('name', '', { x: 20, y: 16, size: 26, color: '0xffc844' }),
      label('cp', '', { x: 120, y: 24, size: 14, color: '0xa9c8ff' }),
      label('desc', '', { x: 20, y: 52, width: 340, height: 40, size: 15 }),
      el('ZImage', { id: 'mb', src: 'SelectMain:radar', x: radarCx - 75, y: radarCy - 75 }),
      ...axisLabels,
      ...axes.map((text, i) => label(undefined, text, { x: 190, y: 112 + i * 28, size: 15, color: '0xa9c8ff' })),
      el('ImageBatchs', { src: 'font-export', width: 380, height: 300 }, numbers),
    ]),
    el('ZBox', { right: 16, top: 16, width: 380, height: 150 }, [
      el('ZImage', { src: 'main:panel_dark', width: W, height: W, alpha: 0.9 }),
      label('skilldesc', '', { x: 18, y: 14, size: 18 }),
      label('roleskill', '', { x: 18, y: 44, width: 344, height: 60, size: 16 }),
      el('HBox', { id: 'buy', x: 18, y: 108, gap: 8 }, [el('ZImage', { src: 'SelectMain:shard' }), label('suipian_buy', '', { size: 18, color: '0xffc844' })]),
    ]),
    el('ZBox', { right: 16, top: 176, width: 380, height: 140 }, [
      el('ZImage', { src: 'SelectMain:shard', x: 250, y: 10 }),
      label('suipian', 'x0', { x: 284, y: 12, size: 20, color: '0xffc844' }),
      el('TouchImageBatchsContainer', { src: 'SelectMain', width: 380, height: 140 }, [
        el('BButton', { id: 'back', src: 'SelectMain:btn_back', x: 0, y: 0 }),
        el('BButton', { id: 'tryplay', src: 'SelectMain:btn_tryplay', x: 96, y: 60, visible: false }),
        el('BButton', { id: 'yes', src: 'SelectMain:btn_yes', x: 240, y: 60 }),
      ]),
    ]),
  ]);
}

function selectMain2(): XmlNode {
  // The number goes into the ids, giving `name1` and `cp1` or `name2` and `cp2`, and also picks
  // the tag colour. The tops passed below, 20 and 260, differ by 240, half the design height, so
  // each player's line heads its own half.
  const player = (n: 1 | 2, top: number) =>
    el('ZBox', { left: 20, top, width: 500, height: 40 }, [
      label(undefined, `${n}P`, { x: 0, y: 4, size: 24, color: n === 1 ? '0x4f8cff' : '0xff4d5e' }),
      label(`name${n}`, '', { x: 44, y: 4, size: 24, color: '0xffc844' }),
      label(`cp${n}`, '', { x: 160, y: 12, size: 14, color: '0xa9c8ff' }),
    ]);
  return el('ZBox', { width: W, height: W }, [
    el('ZImage', { src: 'selectbg', width: W, height: W }),
    player(1, 20),
    player(2, 260),
    el('ZButton', { id: 'back', src: 'SelectMain:btn_back', right: 16, top: 12 }),
  ]);
}

function gpuTips(): XmlNode {
  // The text box is centred 110 below the middle and 90 high, so it covers y 305 to 395. It and
  // the picture above are shifted 60 to the right, away from the image anchored at the left.
  return el('ZBox', { width: W, height: W }, [
    el('ZQuad', { width: W, height: W, color: '0x2355bd' }),
    el('ZImage', { src: 'rudizuri', left: 40, bottom: 30 }),
    el('ZImage', { src: 'GPUTips', centerX: 60, centerY: -60 }),
    label(undefined, '您的浏览器没有开启WebGL硬件加速，游戏无法运行。请开启硬件加速或更换浏览器后刷新页面。', {
      width: 460, height: 90, centerX: 60, centerY: 110, size: 22, hAlign: 'center',
    }),
  ]);
}

/** Every layout file the generator writes, by path. */
export const LAYOUTS: { path: string; make: () => XmlNode }[] = [
  { path: 'res/views/StateFight.xml', make: stateFight },
  { path: 'res/views/MiniHp.xml', make: miniHp },
  { path: 'res/views/OverView.xml', make: overView },
  { path: 'res/views/BaseBack2View.xml', make: baseBack2View },
  { path: 'res/views/Setting.xml', make: setting },
  { path: 'res/views/UnlockRoleView.xml', make: unlockRoleView },
  { path: 'res/views/MsgView.xml', make: msgView },
  { path: 'res/views/Save.xml', make: save },
  { path: 'res/views/PauseView.xml', make: pauseView },
  { path: 'res/views/SelectRoleDisplay.xml', make: selectRoleDisplay },
  { path: 'res/views/CodeView.xml', make: codeView },
  { path: 'res/views/OnlineRoomView.xml', make: onlineRoomView },
  { path: 'assets/views/NetErrorView.xml', make: netErrorView },
  { path: 'assets/views/JoinRoomView.xml', make: joinRoomView },
  { path: 'res/views/VsMain.xml', make: vsMain },
  { path: 'assets/views/KeyUI.xml', make: keyUi },
  { path: 'assets/views/QdMatchView.xml', make: qdMatchView },
  { path: 'assets/views/RJiangLi.xml', make: rJiangLi },
  { path: 'res/views/GameMain.xml', make: gameMain },
  { path: 'res/views/SelectMain.xml', make: selectMain },
  { path: 'res/views/SelectMain2.xml', make: selectMain2 },
  { path: 'res/views/GPUTips.xml', make: gpuTips },
];

/**
 * Takes the builder rather than a finished tree, so each call makes new nodes and nothing is
 * shared between two printings. An error thrown while building or printing goes straight to the
 * caller.
 */
export function layoutText(make: () => XmlNode): string {
  return printXml(make());
}
