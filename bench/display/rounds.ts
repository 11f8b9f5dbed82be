// How the display benchmarks sample frames, shared by the page and its report.

/**
 * Warm-up frames per scene, long enough for the script engine to have optimised both scenes'
 * code: a short one left the first size measured with half-compiled code and made it swing.
 */
export const WARMUP = 120;
export const FRAMES = 60;
export const ROUNDS = 7;
