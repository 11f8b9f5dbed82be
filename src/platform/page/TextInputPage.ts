/**
 * What typed text needs of the embedding page: one text-area element, the composition notice of
 * the input method, the page's resize notices and its focused element. The browser's page
 * serves it; tests give a fake.
 */

/** The text area as text input uses it; its text is read and written only through `value`. */
export interface TextAreaLike {
  value: string;
  readonly style: { [name: string]: string };
  oninput: ((event: unknown) => void) | null;
  focus(): void;
}

export interface TextInputPage {
  /** The page's agent text. */
  readonly userAgent: string;
  createTextArea(): TextAreaLike;
  /** Appends the element to the page's root element. */
  appendToRoot(element: TextAreaLike): void;
  /** Sets the document's own resize notification. */
  setDocumentResize(listener: () => void): void;
  addWindowResize(listener: () => void): void;
  /** Adds a page-wide listener for the input method's "compositionstart". */
  addCompositionStart(listener: () => void): void;
  /** The tag name of the focused element ("INPUT", "TEXTAREA", …), or "" for none. */
  activeElementTag(): string;
  /** Scrolls the focused element into view when it is out of it. */
  scrollActiveIntoView(): void;
  setTimeout(callback: () => void, ms: number): void;
}

/** The browser's page, or null outside a browser. */
export function browserTextInputPage(): TextInputPage | null {
  if (typeof document === 'undefined' || typeof window === 'undefined') return null;
  return {
    userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
    createTextArea: () => document.createElement('textarea') as unknown as TextAreaLike,
    appendToRoot: (element) => document.documentElement.appendChild(element as unknown as Node),
    setDocumentResize: (listener) => {
      (document as unknown as { onresize: (() => void) | null }).onresize = listener;
    },
    addWindowResize: (listener) => window.addEventListener('resize', listener),
    addCompositionStart: (listener) => document.addEventListener('compositionstart', listener, true),
    activeElementTag: () => document.activeElement?.tagName ?? '',
    scrollActiveIntoView: () => {
      const el = document.activeElement as (Element & { scrollIntoViewIfNeeded?: () => void }) | null;
      if (el == null) return;
      if (typeof el.scrollIntoViewIfNeeded === 'function') el.scrollIntoViewIfNeeded();
      else el.scrollIntoView({ block: 'nearest' });
    },
    setTimeout: (callback, ms) => void window.setTimeout(callback, ms),
  };
}
