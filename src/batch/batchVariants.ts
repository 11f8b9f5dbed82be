/** The batch layer's pieces for the foundation's views; start-up installs it as `BatchVariants.current`. */
import type { BatchVariantFactory } from '../shell/display/BatchVariants';
import { BImage } from './BImage';
import { BScale9Image } from './BScale9Image';
import { ColorShader } from './ColorShader';

export const batchVariants: BatchVariantFactory = {
  createImage: () => new BImage(),
  createScale9Image: (frame) => new BScale9Image(frame),
  createColorShader: (color) => new ColorShader(color),
};
