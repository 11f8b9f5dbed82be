/**
 * Typed text for input labels: one text area of the page, shared by every label and made on
 * first use, feeds the label it serves. Its text is only ever written and read as `value`.
 */
import type { TextAreaLike, TextInputPage } from '../platform/page/TextInputPage';
import { browserTextInputPage } from '../platform/page/TextInputPage';
import { Lib } from '../shell/utils/Lib';
import { Trace } from '../shell/utils/Trace';

/** The label side of the text input. */
export interface TextInputTarget {
  get_dataProvider(): unknown;
  set_dataProvider(value: unknown): unknown;
  getDisplay(): { maxChars: number } | null;
}

/** Typed text longer than this is cut when the label sets no limit. */
const NO_LIMIT = 99999;

export class HTML5TextInput {
  /** The label the text area feeds, or null. */
  static zinput: TextInputTarget | null = null;
  /** The page's text area, made by the first `openInput`. */
  static textureArea: TextAreaLike | null = null;
  /** The page the text area lives in; null where there is none (nothing is typed then). */
  static page: TextInputPage | null = browserTextInputPage();
  /** Whether the window listener of the Android scroll-into-view is installed. */
  static _resizeInstalled = false;

  /** Attaches the label, makes the text area on first use, and shows and focuses it with the label's text. */
  static openInput(label: TextInputTarget): void {
    HTML5TextInput.zinput = label;
    const page = HTML5TextInput.page;
    if (page == null) {
      Trace.warn('HTML5TextInput.openInput', 'there is no page to type into');
      return;
    }
    let area = HTML5TextInput.textureArea;
    if (area == null) {
      area = page.createTextArea();
      const style = area.style;
      style.position = 'absolute';
      style.bottom = '0px';
      style.left = '0px';
      style.width = '100%';
      style.height = '36px';
      style.fontSize = '24px';
      // On a desktop the area sits behind the game's canvas; a phone shows it at the page's foot.
      if (Lib.isPc()) style.zIndex = '-1';
      area.oninput = () => HTML5TextInput.onInput();
      page.appendToRoot(area);
      page.setDocumentResize(() => HTML5TextInput.onResize());
      HTML5TextInput.textureArea = area;
      // The document's own resize notice never comes, so the window listener goes in now.
      HTML5TextInput.onResize();
    }
    const text = label.get_dataProvider();
    area.value = text == null ? '' : String(text);
    area.style.display = '';
    area.focus();
  }

  /** The area's text, cut to the label's limit, becomes the label's text. */
  static onInput(): void {
    const label = HTML5TextInput.zinput;
    const area = HTML5TextInput.textureArea;
    if (label == null || area == null) return;
    const limit = label.getDisplay()?.maxChars || NO_LIMIT;
    label.set_dataProvider(area.value.substring(0, limit));
  }

  /**
   * Detaches the label and hides the area. Given a label, only when the area serves that label:
   * a click on a second input label opens the area for it before the first one's caret hides.
   */
  static closeInput(label: TextInputTarget | null = null): void {
    if (label != null && HTML5TextInput.zinput !== label) return;
    HTML5TextInput.zinput = null;
    const area = HTML5TextInput.textureArea;
    if (area != null) area.style.display = 'none';
  }

  /** On Android, keeps the focused field in view when the keyboard resizes the window; installed once. */
  static onResize(): void {
    const page = HTML5TextInput.page;
    if (page == null || HTML5TextInput._resizeInstalled || !page.userAgent.includes('Android')) return;
    HTML5TextInput._resizeInstalled = true;
    page.addWindowResize(() => {
      const tag = page.activeElementTag();
      if (tag === 'INPUT' || tag === 'TEXTAREA') page.setTimeout(() => page.scrollActiveIntoView(), 0);
    });
  }
}
