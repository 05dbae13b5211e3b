import { EventContext } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import { GTextField } from "./GTextField.ts";
import { editWithPageInput } from "./text/DomInput.ts";

/** Editable text. Code sets `text` freely; what the user types goes through `restrict` and `maxLength`. */
export class GTextInput extends GTextField {
  promptText = "";
  maxLength = 0;
  editable = true;
  password = false;
  private _restrict = "";
  private restrictRe: RegExp | null = null;
  focused = false;

  constructor() {
    super();
    this.touchable = true;
    this.autoSize = "none";
    this.on(Events.Click, this.onTap, this);
  }

  /** A tap starts editing; in a page an input box opens over the text. */
  private onTap(): void {
    if (!this.editable || this.focused) return;
    this.focus();
    editWithPageInput(this);
  }

  /** A character class such as "0-9" or "[a-z]"; characters outside it are dropped from typed input. */
  get restrict(): string {
    return this._restrict;
  }
  set restrict(v: string) {
    this._restrict = v;
    this.restrictRe = null;
    if (!v) return;
    const body = v.startsWith("[") && v.endsWith("]") ? v.slice(1, -1) : v;
    try {
      this.restrictRe = new RegExp(`[${body}]`, "u");
    } catch {
      console.warn(`[GTextInput] ${this.name}: bad restrict "${v}", ignored`);
    }
  }

  /** Text the user entered, as the platform's input box reports it; fires "changed" when the text changes. */
  setInputText(typed: string): void {
    if (!this.editable) return;
    let t = typed;
    const re = this.restrictRe;
    if (re) t = [...t].filter((ch) => re.test(ch)).join("");
    if (this.maxLength > 0) t = [...t].slice(0, this.maxLength).join("");
    if (t === this.text) return;
    this.text = t;
    this.emit(Events.Changed, new EventContext(Events.Changed));
  }

  focus(): void {
    this.focused = true;
  }

  /** Ends editing; "submit" when the user confirmed, then "focusOut". */
  blur(submitted = false): void {
    if (!this.focused) return;
    this.focused = false;
    if (submitted) this.emit(Events.Submit, new EventContext(Events.Submit));
    this.emit(Events.FocusOut, new EventContext(Events.FocusOut));
  }
}
