/** A plain picture of a map stage. */
import { ZImage } from '../shell/display/ZImage';

export class MapQuad extends ZImage {}
