/**
 * Parsers of formats this build does not read yet (archives, vector-animation libraries, 3D
 * models, scene packages, skeletal atlases). Each ends with a clear error instead of never ending,
 * so a set that queues one fails its run visibly.
 */
import { ParserBase } from './ParserBase';

abstract class UnsupportedParser extends ParserBase {
  protected abstract readonly format: string;

  override process(): void {
    this.sendError(`${this.format} not supported yet: ${this.requestPath()}`);
  }
}

/** ZIP archives (`loadAssetsZip`). */
export class ZIPAssetsParser extends UnsupportedParser {
  protected readonly format = 'ZIP archive';
  static supportType(path: string): boolean {
    return path.includes('.zip');
  }
}

/** Vector-animation libraries (`loadSwfliteFile`). */
export class SWFParser extends UnsupportedParser {
  protected readonly format = 'vector-animation library';
  static supportType(path: string): boolean {
    return path.includes('.zip') || path.includes('.bundle');
  }
}

/** 3D model files (`load3DFile`). */
export class Loader3DParser extends UnsupportedParser {
  protected readonly format = '3D model';
  static supportType(_path: string): boolean {
    return true;
  }
}

/** Scene packages (`loadMapliveData`). */
export class MapliveParser extends UnsupportedParser {
  protected readonly format = 'scene package';
  static supportType(_path: string): boolean {
    return true;
  }
}

/** Skeletal atlases (`loadSpineTextAlats`). */
export class SpineParser extends UnsupportedParser {
  protected readonly format = 'skeletal atlas';
  static supportType(_path: string): boolean {
    return true;
  }
}
