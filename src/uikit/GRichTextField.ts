import type { DrawData } from "./display/DrawData.ts";
import { GTextField } from "./GTextField.ts";
import { isStyled, layoutRichText, type RichBase } from "./text/RichLayout.ts";
import { parseRichText, type TextRun } from "./text/RichText.ts";
import { UIConfig } from "./UIConfig.ts";

/**
 * Text with bracket markup ([color=#rrggbb], [b], [i], [u], [size=n]), an outline around them
 * (<outline color=#rrggbb width=n>…</outline>) and template variables. Colour alone draws as one engine rich
 * text; any other style lays the runs out and draws each on its own.
 */
export class GRichTextField extends GTextField {
  protected static override readonly markup: boolean = true;

  /** The shown text split into styled runs. */
  get runs(): TextRun[] {
    return parseRichText(this.displayText);
  }

  protected override get plainText(): string {
    return this.runs.map((r) => r.text).join("");
  }

  private base(scale: number): RichBase {
    return {
      fontSize: this.fontSize,
      font: this.font || UIConfig.defaultFont,
      bold: this.bold,
      scale,
      singleLine: this.singleLine,
    };
  }

  protected override measure(): { width: number; height: number } {
    const runs = this.runs;
    if (!isStyled(runs)) return super.measure();
    const l = layoutRichText(runs, this.base(1));
    return { width: l.width, height: l.height };
  }

  protected override textDrawData(): DrawData {
    const runs = this.runs;
    if (!isStyled(runs)) return super.textDrawData();
    const box = { width: this.width, height: this.height, align: this.align, valign: this.verticalAlign };
    const l = layoutRichText(runs, this.base(this.shrinkScale), box);
    return { kind: "runs", runs: l.runs, color: this.color, font: this.font || UIConfig.defaultFont };
  }
}
