// PixiJS's WebGL limits with the textures one batch may sample capped at 8, the least WebGL
// guarantees. PixiJS otherwise takes all the GPU offers (32 under headless Chromium's software
// rasteriser) and builds every batch program with one branch per texture unit; compiling those
// programs is most of the first menu frame's cost there (about 0.3 s at start-up), and a real
// GPU pays for it too. The game's screens draw from a few atlases, so a batch rarely needs more;
// when one does, it splits into another draw call. The same cap on every device also means
// every device batches as the tests see it.
import { checkMaxIfStatementsInShader, ExtensionType, GlLimitsSystem } from 'pixi.js';

export const BATCH_TEXTURES = 8;

export class BatchLimitsSystem extends GlLimitsSystem {
  static override extension = { type: [ExtensionType.WebGLSystem], name: 'limits' } as const;

  /** PixiJS's own reading, except that the branch count is tried at the cap, not at all units. */
  override contextChange(gl?: WebGLRenderingContext | WebGL2RenderingContext): void {
    if (gl == null) {
      super.contextChange();
      return;
    }
    this.maxTextures = gl.getParameter(gl.MAX_TEXTURE_IMAGE_UNITS) as number;
    // The driver may still allow fewer branches than the cap.
    this.maxBatchableTextures = checkMaxIfStatementsInShader(Math.min(this.maxTextures, BATCH_TEXTURES), gl as WebGL2RenderingContext);
    const webgl2 = typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext;
    this.maxUniformBindings = webgl2 ? (gl.getParameter((gl as WebGL2RenderingContext).MAX_UNIFORM_BUFFER_BINDINGS) as number) : 0;
    this.minUniformBufferOffsetAlignment = webgl2 ? (gl.getParameter((gl as WebGL2RenderingContext).UNIFORM_BUFFER_OFFSET_ALIGNMENT) as number) : 0;
  }
}
