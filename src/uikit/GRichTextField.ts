import { GTextField } from "./GTextField.ts";
import { parseRichText, type TextRun } from "./text/RichText.ts";

/** Text with bracket markup ([color=#rrggbb], [b], [i], [u], [size=n]) and template variables. */
export class GRichTextField extends GTextField {
  protected static override readonly markup: boolean = true;

  /** The shown text split into styled runs. */
  get runs(): TextRun[] {
    return parseRichText(this.displayText);
  }

  protected override get plainText(): string {
    return this.runs.map((r) => r.text).join("");
  }
}
