/**
 * The following camera of every mode world: it zooms out as the living fighters part and in as
 * they close, pans to their middle, keeps the stage's ends from showing empty space and
 * follows one fighter alone while it plays its entrance.
 */
import { BasePerspective, type PerspectiveRole, type PerspectiveWorld } from './BasePerspective';

/** The camera box: centre, width and height. */
export interface CameraRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class Dravel2Perspective extends BasePerspective {
  isLockLeftRight = true;
  maxWorldScale = 1.1;
  minWorldScale = 0.2;
  lockTarget: PerspectiveRole | null = null;
  rect: CameraRect = { x: 0, y: 0, width: 0, height: 0 };
  disable = false;

  constructor(world: PerspectiveWorld) {
    super(world);
  }

  /** The box around the living fighters, or around the locked one. */
  movePoint(): CameraRect {
    let minX = 99999;
    let maxX = -99999;
    let minY = 99999;
    let maxY = -99999;
    const lock = this.lockTarget;
    const list = lock != null ? [lock] : this.world.roles.filter((r) => r.roleData.hp > 0);
    for (const role of list) {
      minX = Math.min(minX, role.x);
      maxX = Math.max(maxX, role.x);
      minY = Math.min(minY, role.y);
      maxY = Math.max(maxY, role.y);
    }
    const rect = this.rect;
    rect.x = (minX + maxX) / 2;
    rect.y = (minY + maxY) / 2;
    rect.width = Math.abs(maxX - minX);
    rect.height = Math.abs(maxY - minY);
    return rect;
  }

  /** Zooms and pans towards the box: a tenth of the gap per call, or all of it at once. */
  moveWorld(box: CameraRect, atOnce: boolean): void {
    if (this.disable) return;
    const world = this.world;
    const k = atOnce ? 1 : 0.1;
    const stageWidth = world.getStageWidth();
    const stageHeight = world.getStageHeight();
    let s = Math.min(stageWidth / (box.width + 300), stageHeight / (box.height + 200));
    if (s < this.minWorldScale) s = this.minWorldScale;
    if (s > this.maxScale) s = this.maxScale;
    const root = world.worldRoot;
    const node = world.worldNode;
    const scale = root.scaleX + k * (s - root.scaleX);
    root.scaleX = scale;
    root.scaleY = scale;
    root.x = stageWidth / 2;
    root.y = stageHeight / 2 + 100;
    node.x += k * (-box.x - node.x);
    node.y += k * (-box.y - node.y);
    // Edge lock, in screen units: the stage's ends never leave a gap at the screen's borders.
    const left = root.x + node.x * scale;
    const right = root.x + (node.x + world.worldWidth) * scale;
    if (left > 0) node.x -= left / scale;
    else if (right < stageWidth) node.x += (stageWidth - right) / scale;
    this.maxScale += (atOnce ? 1 : 0.05) * (this.maxWorldScale - this.maxScale);
  }

  /** Round start: straight to the box (moved by dx, dy), and every layer follows at once. */
  flash(dx = 0, dy = 0): void {
    const box = this.movePoint();
    box.x += dx;
    box.y += dy;
    this.moveWorld(box, true);
    this.world.onMapSync();
  }

  override onFrame(): void {
    this.moveWorld(this.movePoint(), false);
    super.onFrame();
  }
}
