/*
 * Holds a text value that code can set and a page input can edit, reporting the editing through
 * events on the node. A tap runs `focus`, which creates the input where a `document` exists; its
 * listeners pass typed text to `setTypedText`. Enter, loss of page focus and disabling the
 * component all end in `blur`, which removes the input. The `focused` flag makes repeated calls to
 * either harmless.
 */
import { inspector } from "../boot/index.ts";
import { Component, NodeEventType, registerClass } from "../core/index.ts";
import { UITransform } from "../transform/index.ts";

/**
 * A text field. Tapping it focuses it: in a browser a page input is laid over the box; typed text
 * updates `string` and emits "text-changed". `maxLength` < 0 means no limit.
 */
export class EditBox extends Component {
  static readonly EventType = {
    EDITING_DID_BEGAN: "editing-did-began",
    TEXT_CHANGED: "text-changed",
    EDITING_DID_ENDED: "editing-did-ended",
    EDITING_RETURN: "editing-return",
  } as const;

  placeholder = "";
  /**
   * Applied when text is set or typed, so lowering it leaves the current text as it is until then.
   */
  maxLength = -1;
  /** "number" asks the page for a numeric keyboard. */
  inputMode: "any" | "number" = "any";
  private _string = "";
  private element: HTMLInputElement | null = null;
  private focused = false;

  get string(): string {
    return this._string;
  }

  /**
   * Emits no "text-changed", unlike typing; null and undefined become an empty string.
   */
  set string(v: string) {
    this._string = this.clip(String(v ?? ""));
    if (this.element) this.element.value = this._string;
  }

  get isFocused(): boolean {
    return this.focused;
  }

  override onLoad(): void {
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_END, this.focus, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_END, this.focus, this);
    this.blur();
  }

  /** Typed text, as the page input reports it. */
  setTypedText(text: string): void {
    const v = this.clip(text);
    // Compared after clipping: with a limit of 3, "abcd" typed over "abc" changes nothing and
    // emits nothing.
    if (v === this._string) return;
    this._string = v;
    this.node.emit(EditBox.EventType.TEXT_CHANGED, this);
  }

  focus(): void {
    if (this.focused) return;
    this.focused = true;
    this.node.emit(EditBox.EventType.EDITING_DID_BEGAN, this);
    // Without a page the box still counts as focused, until `blur`.
    if (typeof document === "undefined") return;
    const rect = inspector.rect(this.node.path);
    const el = document.createElement("input");
    el.type = this.inputMode === "number" ? "tel" : "text";
    el.value = this._string;
    el.placeholder = this.placeholder;
    // A negative `maxLength` on an input element throws, so no limit means leaving it unset.
    if (this.maxLength >= 0) el.maxLength = this.maxLength;
    Object.assign(el.style, {
      position: "fixed",
      left: `${rect?.x ?? 0}px`,
      top: `${rect?.y ?? 0}px`,
      width: `${rect?.width ?? 100}px`,
      height: `${rect?.height ?? 30}px`,
      zIndex: "10",
    });
    el.addEventListener("input", () => this.setTypedText(el.value));
    el.addEventListener("keydown", (e) => {
      if (e.key !== "Enter") return;
      this.node.emit(EditBox.EventType.EDITING_RETURN, this);
      this.blur();
    });
    el.addEventListener("blur", () => this.blur());
    document.body.appendChild(el);
    el.focus();
    this.element = el;
  }

  blur(): void {
    if (!this.focused) return;
    // Cleared before the element is removed, because removal can fire its blur listener and
    // re-enter here.
    this.focused = false;
    const el = this.element;
    this.element = null;
    el?.remove();
    if (this.node?.isValid) this.node.emit(EditBox.EventType.EDITING_DID_ENDED, this);
  }

  private clip(s: string): string {
    return this.maxLength >= 0 ? s.slice(0, this.maxLength) : s;
  }
}

registerClass("EditBox")(EditBox);
