/**
 * The scene of a mini application: a builder root whose script "onInit" runs on the next tick,
 * once the whole build is in place. It needs nothing of the script layer, so it sits beside the
 * other builder scenes, where the layouts' tag table can name it.
 */
import { ZScene } from '../shell/display/ZScene';
import { Lib } from '../shell/utils/Lib';
import { Trace } from '../shell/utils/Trace';
import type { Builder, BuilderRootDisplay } from './Builder';

export class MiniEngineScene extends ZScene implements BuilderRootDisplay {
  builder: Builder | null = null;

  onInitBuilder(): void {
    Lib.nextFrameCall(() => {
      const onInit = this.builder?.getFunction('onInit') ?? null;
      if (onInit == null) return;
      try {
        onInit();
      } catch (error) {
        // A failing script of downloaded content must not stop the frame loop.
        Trace.error('MiniEngineScene', 'onInit failed:', error);
      }
    });
  }
}
