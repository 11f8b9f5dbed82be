/**
 * The page's last word when the game itself cannot run (a code chunk that will not load, a GPU
 * context that cannot come back): a plain notice over the game's element with a reload button.
 * It is made of page elements, not of the game's display list, because the renderer may be the
 * part that failed. The text is set as text, never as markup.
 */

/** Shown when the game's code could not be loaded. */
export const GAME_NOT_LOADED = '游戏无法加载，请检查网络后重新加载。';
/** Shown when pictures the GPU lost cannot be fetched again. */
export const PICTURES_LOST = '画面资源丢失，无法恢复，请重新加载。';
export const RELOAD = '重新加载';

export class PageFailure {
  /** Shows the notice (once: a second call changes its text). */
  static show(text: string, doc: Document | null = globalThis.document ?? null): HTMLElement | null {
    if (doc == null || doc.body == null) return null;
    let box = doc.getElementById('page-failure');
    if (box == null) {
      box = doc.createElement('div');
      box.id = 'page-failure';
      box.setAttribute('role', 'alert');
      const message = doc.createElement('p');
      message.className = 'page-failure-text';
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = RELOAD;
      button.addEventListener('click', () => globalThis.location?.reload());
      box.append(message, button);
      doc.body.appendChild(box);
    }
    const message = box.querySelector('.page-failure-text');
    if (message != null) message.textContent = text;
    return box;
  }

  /** Whether an error is the browser's refusal to load a module (a code chunk). */
  static isChunkError(error: unknown): boolean {
    const text = error instanceof Error ? error.message : String(error);
    return /dynamically imported module|Importing a module script failed|error loading dynamically imported|Failed to fetch/i.test(text);
  }

  /**
   * Loads a code chunk, trying again `retries` times after a failure that is the chunk's own (a
   * failing fetch); the last failure goes to the caller.
   */
  static async loadChunk<T>(load: () => Promise<T>, retries: number): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await load();
      } catch (error) {
        if (attempt >= retries || !PageFailure.isChunkError(error)) throw error;
        console.warn('[PageFailure.loadChunk] a code chunk did not load; trying again:', error);
      }
    }
  }
}
