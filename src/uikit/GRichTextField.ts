import type { DrawData } from "./display/DrawData.ts";
import { GTextField } from "./GTextField.ts";
import { isStyled, layoutRichText, type RichBase, type RichBox, type RichLayout } from "./text/RichLayout.ts";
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

  /** Lines break at the box's width unless the box follows the text or the text keeps to one line. */
  private get wraps(): boolean {
    return !this.singleLine && this.autoSize !== "both" && this.width > 0;
  }

  private box(): RichBox {
    const { width, height, align, verticalAlign: valign } = this;
    return { width, height, align, valign, wrap: this.wraps };
  }

  protected override measure(): { width: number; height: number } {
    const runs = this.runs;
    if (!isStyled(runs) && !this.wraps) return super.measure();
    const l = layoutRichText(runs, this.base(1), this.box());
    return { width: l.width, height: l.height };
  }

  /** The largest scale, at most 1, at which the wrapped lines fit the box. */
  protected override shrinkFor(m: { width: number; height: number }): number {
    if (!this.wraps) return super.shrinkFor(m);
    if (m.width <= this.width + 0.01 && m.height <= this.height + 0.01) return 1;
    const runs = this.runs;
    const box = this.box();
    const fits = (k: number) => {
      const l = layoutRichText(runs, this.base(k), box);
      return l.width <= box.width + 0.01 && l.height <= box.height + 0.01;
    };
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 16; i++) {
      const mid = (lo + hi) / 2;
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    return lo > 0 ? lo : super.shrinkFor(m);
  }

  protected override textDrawData(): DrawData {
    const runs = this.runs;
    const l = layoutRichText(runs, this.base(this.shrinkScale), this.box());
    // Colour alone draws as one engine rich text, which stands at the box's top-left on one line: only while the
    // box moves and breaks nothing.
    if (!isStyled(runs) && !movedByBox(l, layoutRichText(runs, this.base(this.shrinkScale))))
      return super.textDrawData();
    return { kind: "runs", runs: l.runs, color: this.color, font: this.font || UIConfig.defaultFont };
  }
}

/** Whether the box placed any run elsewhere than the bare layout, or broke a line. */
function movedByBox(boxed: RichLayout, bare: RichLayout): boolean {
  if (boxed.runs.length !== bare.runs.length) return true;
  return boxed.runs.some((r, i) => {
    const b = bare.runs[i]!;
    return r.text !== b.text || Math.abs(r.x - b.x) > 0.01 || Math.abs(r.y - b.y) > 0.01;
  });
}
