import { BitmapDataParser } from './parsers/BitmapDataParser';
import { CDBParser } from './parsers/CDBParser';
import { JSONParser } from './parsers/JSONParser';
import { MP3Parser } from './parsers/MP3Parser';
import type { ParserBase } from './parsers/ParserBase';
import { SparticleParser } from './parsers/SparticleParser';
import { TextParser } from './parsers/TextParser';
import { XMLParser } from './parsers/XMLParser';

export interface FileParserClass {
  new (path: string): ParserBase;
  supportType(path: string): boolean;
}

/** The parsers a plain path is offered to, in this order; the first that accepts it loads it. */
export class LoaderAssets {
  static fileparser: FileParserClass[] = [
    SparticleParser,
    MP3Parser,
    TextParser,
    CDBParser,
    XMLParser,
    JSONParser,
    BitmapDataParser,
  ];
}
