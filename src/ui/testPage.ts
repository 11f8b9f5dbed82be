/** A fake page for text-input tests: a recorded text area and listeners to fire by hand. */
import type { TextAreaLike, TextInputPage } from '../platform/page/TextInputPage';

export class FakeTextArea implements TextAreaLike {
  value = '';
  readonly style: { [name: string]: string } = {};
  oninput: ((event: unknown) => void) | null = null;
  focused = 0;

  focus(): void {
    this.focused++;
  }

  /** The player types: the value changes and the input notice runs. */
  type(value: string): void {
    // The value is set before the notice, so a handler that reads the area sees the new text. The
    // event passed is an empty object, so a handler can take nothing from it.
    this.value = value;
    this.oninput?.({});
  }
}

export class FakeTextInputPage implements TextInputPage {
  readonly areas: FakeTextArea[] = [];
  readonly appended: TextAreaLike[] = [];
  readonly windowResize: (() => void)[] = [];
  readonly composition: (() => void)[] = [];
  documentResize: (() => void) | null = null;
  activeTag = '';
  scrolled = 0;
  readonly timers: (() => void)[] = [];

  constructor(readonly userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') {}

  createTextArea(): FakeTextArea {
    const area = new FakeTextArea();
    // Keeps each created area, so a test can reach it and type into it.
    this.areas.push(area);
    return area;
  }
  appendToRoot(element: TextAreaLike): void {
    this.appended.push(element);
  }
  setDocumentResize(listener: () => void): void {
    // Holds a single listener, a later one replacing the earlier, whereas window resize and
    // composition listeners pile up in arrays.
    this.documentResize = listener;
  }
  addWindowResize(listener: () => void): void {
    this.windowResize.push(listener);
  }
  addCompositionStart(listener: () => void): void {
    this.composition.push(listener);
  }
  activeElementTag(): string {
    return this.activeTag;
  }
  scrollActiveIntoView(): void {
    this.scrolled++;
  }
  setTimeout(callback: () => void): void {
    // Nothing runs by itself: the callback waits in timers until a test calls it, and no delay is
    // recorded.
    this.timers.push(callback);
  }
}
