/**
 * Parsers of formats this build does not read yet (skeletal atlases). Each ends with a clear
 * error instead of never ending, so a set that queues one fails its run visibly. The archive,
 * vector-animation, 3D-model and scene-package parsers live in their own files and are
 * re-exported here for the asset set.
 */
import { ParserBase } from './ParserBase';

export { Loader3DParser } from './Loader3DParser';
export { MapliveParser } from './MapliveParser';
export { SWFParser } from './SWFParser';
export { ZIPAssetsParser } from './ZIPAssetsParser';

abstract class UnsupportedParser extends ParserBase {
  protected abstract readonly format: string;

  override process(): void {
    this.sendError(`${this.format} not supported yet: ${this.requestPath()}`);
  }
}

/** Skeletal atlases (`loadSpineTextAlats`). */
export class SpineParser extends UnsupportedParser {
  protected readonly format = 'skeletal atlas';
  static supportType(_path: string): boolean {
    return true;
  }
}
