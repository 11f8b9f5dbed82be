/**
 * The skeleton atlas text (pages, each with its regions) read into pages and regions. Pictures
 * are never loaded here: a texture loader is told about every page and region in the order of
 * the text and attaches what it draws with as the page's `rendererObject`.
 */

/** What the reader asks of whoever owns the page pictures. */
export interface SpineTextureLoader {
  loadPage(page: SpineAtlasPage, path: string): void;
  loadRegion(region: SpineAtlasRegion): void;
  unloadPage(page: SpineAtlasPage): void;
}

export class SpineAtlasPage {
  name = '';
  width = 0;
  height = 0;
  format = 'RGBA8888';
  minFilter = 'Linear';
  magFilter = 'Linear';
  repeat = 'none';
  /** Set by the texture loader: what the page is drawn with. */
  rendererObject: unknown = null;
}

export class SpineAtlasRegion {
  page: SpineAtlasPage;
  name = '';
  x = 0;
  y = 0;
  /** Size as the text gives it (before the rotation in the page). */
  width = 0;
  height = 0;
  /** Untrimmed size. */
  originalWidth = 0;
  originalHeight = 0;
  /** Distances of the trimmed picture from the untrimmed one's left and bottom edges. */
  offsetX = 0;
  offsetY = 0;
  /** The untrimmed size as it lies in the page: width and height exchanged for a rotated region. */
  packedWidth = 0;
  packedHeight = 0;
  rotate = false;
  index = -1;
  u = 0;
  v = 0;
  u2 = 0;
  v2 = 0;
  rendererObject: unknown = null;

  constructor(page: SpineAtlasPage) {
    this.page = page;
  }
}

/** A line "key: a, b" split into its key and values; null for a line without a colon. */
function entryOf(line: string): { key: string; values: string[] } | null {
  const colon = line.indexOf(':');
  if (colon < 0) return null;
  return {
    key: line.substring(0, colon).trim(),
    values: line
      .substring(colon + 1)
      .split(',')
      .map((v) => v.trim()),
  };
}

function intsOf(values: string[], count: number, key: string, where: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const n = Number(values[i]);
    if (values[i] == null || values[i] === '' || !Number.isFinite(n)) {
      throw new Error(`skeleton atlas: "${key}" of ${where} needs ${count} numbers, got "${values.join(', ')}"`);
    }
    out.push(n);
  }
  return out;
}

export class SpineAtlas {
  readonly pages: SpineAtlasPage[] = [];
  readonly regions: SpineAtlasRegion[] = [];

  constructor(text: string, loader: SpineTextureLoader) {
    this.read(text, loader);
  }

  findRegion(name: string): SpineAtlasRegion | null {
    for (const region of this.regions) if (region.name === name) return region;
    return null;
  }

  dispose(loader: SpineTextureLoader): void {
    for (const page of this.pages) loader.unloadPage(page);
  }

  private read(text: string, loader: SpineTextureLoader): void {
    const lines = text.replace(/\r\n?/g, '\n').split('\n');
    let page: SpineAtlasPage | null = null;
    let i = 0;
    while (i < lines.length) {
      const line = lines[i]!.trim();
      if (line === '') {
        page = null;
        i++;
        continue;
      }
      if (page == null) {
        // A page: its file name, then its header entries.
        page = new SpineAtlasPage();
        page.name = line;
        i++;
        while (i < lines.length) {
          const entry = entryOf(lines[i]!);
          if (entry == null) break;
          if (entry.key === 'size') [page.width, page.height] = intsOf(entry.values, 2, 'size', page.name);
          else if (entry.key === 'format') page.format = entry.values[0]!;
          else if (entry.key === 'filter') [page.minFilter = 'Linear', page.magFilter = 'Linear'] = entry.values;
          else if (entry.key === 'repeat') page.repeat = entry.values[0]!;
          else throw new Error(`skeleton atlas: entry "${entry.key}" of page ${page.name} is not supported`);
          i++;
        }
        loader.loadPage(page, page.name);
        this.pages.push(page);
        continue;
      }
      i = this.readRegion(lines, i, page, loader);
    }
  }

  private readRegion(lines: string[], start: number, page: SpineAtlasPage, loader: SpineTextureLoader): number {
    const region = new SpineAtlasRegion(page);
    region.name = lines[start]!.trim();
    let i = start + 1;
    let sized = false;
    let orig = false;
    while (i < lines.length) {
      const raw = lines[i]!;
      // Region entries are indented; the next unindented line starts the next region.
      if (raw.trim() === '' || !/^\s/.test(raw)) break;
      const entry = entryOf(raw);
      if (entry == null) throw new Error(`skeleton atlas: unreadable line "${raw.trim()}" in region ${region.name}`);
      const where = 'region ' + region.name;
      switch (entry.key) {
        case 'rotate': {
          const v = entry.values[0];
          if (v === 'true' || v === '90') region.rotate = true;
          else if (v !== 'false' && v !== '0') throw new Error(`skeleton atlas: rotation "${v}" of ${where} is not supported`);
          break;
        }
        case 'xy':
          [region.x, region.y] = intsOf(entry.values, 2, 'xy', where);
          break;
        case 'size':
          [region.width, region.height] = intsOf(entry.values, 2, 'size', where);
          sized = true;
          break;
        case 'orig':
          [region.originalWidth, region.originalHeight] = intsOf(entry.values, 2, 'orig', where);
          orig = true;
          break;
        case 'offset':
          [region.offsetX, region.offsetY] = intsOf(entry.values, 2, 'offset', where);
          break;
        case 'index':
          [region.index] = intsOf(entry.values, 1, 'index', where);
          break;
        case 'split':
        case 'pad':
          // Nine-slice hints are not used by skeletons.
          break;
        default:
          throw new Error(`skeleton atlas: entry "${entry.key}" of ${where} is not supported`);
      }
      i++;
    }
    if (!sized) throw new Error(`skeleton atlas: region ${region.name} has no size`);
    if (!orig) {
      region.originalWidth = region.width;
      region.originalHeight = region.height;
    }
    region.packedWidth = region.rotate ? region.originalHeight : region.originalWidth;
    region.packedHeight = region.rotate ? region.originalWidth : region.originalHeight;
    // Texture coordinates follow the region's own size in the page, so trimmed regions sample
    // only their pixels whatever the loader does with the packed size.
    const pw = page.width || 1;
    const ph = page.height || 1;
    const inPageW = region.rotate ? region.height : region.width;
    const inPageH = region.rotate ? region.width : region.height;
    region.u = region.x / pw;
    region.v = region.y / ph;
    region.u2 = (region.x + inPageW) / pw;
    region.v2 = (region.y + inPageH) / ph;
    loader.loadRegion(region);
    this.regions.push(region);
    return i;
  }
}
