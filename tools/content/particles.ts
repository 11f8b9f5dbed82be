// The main menu's 3D backdrop "assets/3d/main.prefab", in the game's particle-group format
// (src/resources/particles/ParticleFormat.ts). The camera sits at height 500 looking at the
// origin with an orthographic height of 350, so the emitters fill a box around the origin:
// slow drifting motes, a few large soft glows, and embers rising from below.

export function mainPrefab(): Record<string, unknown> {
  return {
    format: 'particle-group',
    version: 1,
    seed: 20201125,
    emitters: [
      {
        name: 'motes',
        count: 240,
        shape: { type: 'box', size: [1600, 700, 1600] },
        position: [0, 0, 0],
        life: [6, 11],
        speed: [12, 30],
        direction: [0.2, -1, 0.1],
        spread: 0.4,
        size: 7,
        colorOverLife: [
          { t: 0, color: '#a9c8ff', alpha: 0 },
          { t: 0.25, color: '#ffffff', alpha: 0.85 },
          { t: 1, color: '#4f8cff', alpha: 0 },
        ],
        blending: 'additive',
      },
      {
        name: 'glows',
        count: 18,
        shape: { type: 'box', size: [1400, 300, 1400] },
        position: [0, -80, 0],
        life: [9, 14],
        speed: [3, 8],
        direction: [1, 0, 0],
        spread: 1,
        size: 140,
        colorOverLife: [
          { t: 0, color: '#a66bff', alpha: 0 },
          { t: 0.5, color: '#4f8cff', alpha: 0.22 },
          { t: 1, color: '#2355bd', alpha: 0 },
        ],
        blending: 'additive',
      },
      {
        name: 'embers',
        count: 60,
        shape: { type: 'box', size: [1200, 40, 1200] },
        position: [0, -300, 0],
        life: [4, 7],
        speed: [40, 80],
        direction: [0, 1, 0],
        spread: 0.25,
        gravity: [0, -4, 0],
        size: 4,
        colorOverLife: [
          { t: 0, color: '#ffc844', alpha: 0 },
          { t: 0.2, color: '#ff9f2e', alpha: 0.9 },
          { t: 1, color: '#ff4d5e', alpha: 0 },
        ],
        blending: 'additive',
      },
    ],
  };
}
