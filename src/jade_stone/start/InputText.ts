import { Color, Component, type EditBox, type Label, registerClass } from "@engine";

const TYPED = new Color(74, 44, 20, 255);
const HINT = new Color(160, 140, 115, 255);

/** Shows a text box's content in the form (its hint while empty); the page's input only shows while typing. */
export class InputText extends Component {
  box: EditBox | null = null;
  label: Label | null = null;
  private shown: string | null = null;

  override update(): void {
    const text = this.box?.string ?? "";
    if (!this.label || text === this.shown) return;
    this.shown = text;
    this.label.string = text || (this.box?.placeholder ?? "");
    this.label.color = text ? TYPED : HINT;
  }
}

registerClass("InputText")(InputText);
