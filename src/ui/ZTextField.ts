/**
 * The platform's text field as the labels need it: setting the text it already holds does
 * nothing, and the text-input event that follows the start of an input-method composition is
 * dropped once (the composed text arrives through the page's own text area instead).
 */
import { TextField } from '../platform/display/TextField';
import { browserTextInputPage, type TextInputPage } from '../platform/page/TextInputPage';

export class ZTextField extends TextField {
  /** Whether the page-wide composition listener is installed; it stays for the whole run. */
  static initTextFieldWindow = false;
  /** Raised by the page's "compositionstart"; lowered by the text-input event it drops. */
  static compositionstart = false;
  /** The page the composition listener goes on; null where there is none. */
  static page: TextInputPage | null = browserTextInputPage();

  override get text(): string {
    return super.text;
  }
  override set text(value: string) {
    const t = value == null ? '' : String(value);
    if (t === super.text) return;
    super.text = t;
  }

  protected override __onKeyboardInput(): void {
    if (ZTextField.initTextFieldWindow) return;
    ZTextField.initTextFieldWindow = true;
    ZTextField.page?.addCompositionStart(() => {
      ZTextField.compositionstart = true;
    });
  }

  override __textInput(typed: string): boolean {
    if (ZTextField.compositionstart) {
      ZTextField.compositionstart = false;
      return false;
    }
    return super.__textInput(typed);
  }

  /**
   * Releases the field's drawing: the text goes (the renderer frees the texture it drew) and the
   * field leaves its parent.
   */
  dispose(): void {
    super.text = '';
    this.parent?.removeChild(this);
  }
}
