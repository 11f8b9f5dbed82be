// What the display benchmarks measure and how they sample frames, shared by the page and its
// report (which runs in Node, so nothing here loads the renderer).

/**
 * move: positions only; animate: every tile also shows another frame each frame; refill: the
 * container is emptied and refilled each frame, as the tile-map stage does.
 */
export type Workload = 'move' | 'animate' | 'refill';
export const WORKLOADS: readonly Workload[] = ['move', 'animate', 'refill'];
export const SIZES = [2000, 10000] as const;

/**
 * Warm-up frames per scene, long enough for the script engine to have optimised both scenes'
 * code: a short one left the first size measured with half-compiled code and made it swing.
 */
export const WARMUP = 120;
export const FRAMES = 40;
export const ROUNDS = 5;
/**
 * Fresh pages per scene. A fresh page can run the whole way in a slow state (two pages of the
 * same plain PixiJS scene, rounds alternating, measured 3.41 and 2.21 ms a frame, the second
 * faster in all 15 pairs), so each side counts the fastest of its pages.
 */
export const PAGES = 3;
