// Node 20 has no navigator; PixiJS and the game's device queries read it at import time.
if (typeof (globalThis as { navigator?: unknown }).navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', {
    value: { userAgent: 'node', platform: 'node', language: 'zh-CN', maxTouchPoints: 0 },
    configurable: true,
    writable: true,
  });
}
