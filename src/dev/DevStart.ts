/**
 * The development page's root scene: the design stage's outline, a scene opened through the
 * scene manager, a square that turns in the update list, and a turning cube in the 3D view
 * behind it all.
 */
import { Shape } from '../platform/display/Shape';
import { TextField } from '../platform/display/TextField';
import { TextFormat } from '../platform/display/TextFormat';
import { THREE } from '../platform/three/ThreeLoader';
import type { View3D } from '../platform/three/View3D';
import { ZScene } from '../shell/display/ZScene';
import { Start } from '../shell/Start';
import { Start3D } from '../shell/Start3D';

class DevBackdrop extends Start3D {
  /**
   * A normal material takes its colours from the face directions, so the cube shows without any
   * light in the view.
   */
  private readonly cube = new THREE.Mesh(new THREE.BoxGeometry(300, 300, 300), new THREE.MeshNormalMaterial());

  constructor(view: View3D) {
    super(view);
    view.backgroundColor = 0x1d2733;
    this.add(this.cube);
  }

  override onFrame(): void {
    // Radians per call: a full turn takes about 628 calls around x and 419 around y, so the two
    // drift apart.
    this.cube.rotation.x += 0.01;
    this.cube.rotation.y += 0.015;
  }
}

class DevScene extends ZScene {
  private readonly spinner = new Shape();
  private readonly label = new TextField();
  private ticks = 0;

  override initComponents(): void {
    const outline = new Shape();
    outline.graphics.lineStyle(2, 0x88aaff);
    // The line is 2 wide and centred on its path, so insetting by 1 keeps it inside: the right
    // edge covers 798 to 800.
    outline.graphics.drawRect(1, 1, 798, 478);
    this.addChild(outline);

    this.spinner.graphics.beginFill(0xffcc33);
    // Drawn around its own origin, so it spins about its centre, which is then placed in the
    // middle of 800 by 480.
    this.spinner.graphics.drawRect(-40, -40, 80, 80);
    this.spinner.graphics.endFill();
    this.spinner.x = 400;
    this.spinner.y = 240;
    this.addChild(this.spinner);

    this.label.defaultTextFormat = new TextFormat('_sans', 18, 0xffffff);
    this.label.x = 16;
    this.label.y = 12;
    this.label.width = 760;
    this.addChild(this.label);
    this.setFrameEvent(true);
  }

  override onFrame(): void {
    this.ticks++;
    // Degrees per call, so a full turn takes 120 calls.
    this.spinner.rotation += 3;
    this.label.text = `design ${this.getStageWidth()} x ${this.getStageHeight()}  scale ${Start.currentScale}  tick ${this.ticks}`;
  }
}

export class DevStart extends Start {
  constructor() {
    // The outline and the square's position in `DevScene` are written for this size; change them
    // together.
    super(800, 480, true);
    this.stage!.color = 0x1d2733;
  }

  override onInit(): void {
    super.onInit();
    this.super3d(DevBackdrop);
    this.replaceScene(DevScene);
  }
}
