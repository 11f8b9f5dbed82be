import type { ZBox } from './ZBox';

/** Arranges the children of a box after each change of them; the base arranges nothing. */
export class BaseLayout {
  layout(_box: ZBox): void {}
}
