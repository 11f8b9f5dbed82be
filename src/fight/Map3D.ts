/** The base of 3D stage backdrops. */
import { ZSprite3D } from './ZSprite3D';

export class Map3D extends ZSprite3D {}
