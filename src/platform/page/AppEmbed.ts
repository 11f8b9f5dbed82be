/**
 * The page's embed call: the game script registers its entry under a name, and the page embeds
 * that entry into one of its elements with a window size. The call is reachable from the
 * page's own scripts as the page global `ludra.embed`.
 */

/** Starts an entry in its element; the width and height are the window size the page asks for. */
export type AppStarter = (element: HTMLElement, width: number, height: number) => void | Promise<void>;

/** The last embed, for diagnostics and tests of the page. */
export interface EmbedRecord {
  name: string;
  elementId: string;
  width: number;
  height: number;
}

const entries = new Map<string, AppStarter>();

export class AppEmbed {
  /** The last embed made; null before any. */
  static last: EmbedRecord | null = null;

  static register(name: string, starter: AppStarter): void {
    entries.set(name, starter);
  }

  /** Embeds the named entry into the element of that id. */
  static async embed(name: string, elementId: string, width = 0, height = 0): Promise<void> {
    const starter = entries.get(name);
    if (starter == null) throw new Error(`embed: no entry is registered under the name "${name}"`);
    const element = document.getElementById(elementId);
    if (element == null) throw new Error(`embed: the page has no element "${elementId}"`);
    AppEmbed.last = { name, elementId, width, height };
    await starter(element, width, height);
  }

  /** Makes `ludra.embed` available to the page's scripts. */
  static installPageGlobal(page: { ludra?: unknown } = globalThis as { ludra?: unknown }): void {
    page.ludra = {
      embed: (name: string, elementId: string, width?: number, height?: number) => AppEmbed.embed(name, elementId, width, height),
      get last() {
        return AppEmbed.last;
      },
    };
  }
}
