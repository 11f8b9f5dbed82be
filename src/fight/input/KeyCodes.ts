/** The eleven fighter key codes: the same on the keyboard, the on-screen keys, the computer players and the wire. */

export const KEY_W = 87;
export const KEY_A = 65;
export const KEY_S = 83;
export const KEY_D = 68;
export const KEY_J = 74;
export const KEY_K = 75;
export const KEY_L = 76;
export const KEY_U = 85;
export const KEY_I = 73;
export const KEY_O = 79;
export const KEY_P = 80;

/** W A S D J K L U I O P. */
export const ROLE_KEY_CODES: readonly number[] = [KEY_W, KEY_A, KEY_S, KEY_D, KEY_J, KEY_K, KEY_L, KEY_U, KEY_I, KEY_O, KEY_P];

/** The direction keys, which an online world sends again every displayed frame while held. */
export const DIRECTION_KEY_CODES: readonly number[] = [KEY_W, KEY_A, KEY_S, KEY_D];

export function isRoleKeyCode(code: number): boolean {
  return ROLE_KEY_CODES.includes(code);
}
