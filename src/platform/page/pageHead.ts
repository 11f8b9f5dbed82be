/**
 * The page's first script: the page neither scrolls nor zooms under a finger, and the online
 * battle service's names become page globals where its client library is on the page.
 */
interface BattleLibrary {
  Room?: unknown;
  Listener?: unknown;
  ErrCode?: unknown;
  ENUM?: unknown;
  DebuggerLog?: unknown;
}

const page = globalThis as unknown as Record<string, unknown> & { MGOBE?: BattleLibrary };

// The game takes every touch: the default action of a touch move is blocked (not passive).
window.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });

const battle = page.MGOBE;
if (battle != null) {
  for (const name of ['Room', 'Listener', 'ErrCode', 'ENUM', 'DebuggerLog'] as const) page[name] = battle[name];
}
