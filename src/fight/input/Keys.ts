/** The key presses and releases of one tick, by fighter id, each list in arrival order. */
export class Keys {
  roleDowns = new Map<number, number[]>();
  roleUps = new Map<number, number[]>();
}
