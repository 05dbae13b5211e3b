import { GComponent } from "./GComponent.ts";
import type { GObject } from "./GObject.ts";
import { GTextField } from "./GTextField.ts";
import { GearColor, GearIcon, GearText } from "./gears/Gear.ts";
import type { ChildData } from "./package/PackageSchema.ts";

/** A component whose title and icon are shown by its children "title" and "icon" (labels and buttons). */
export abstract class TitledComponent extends GComponent {
  protected _title = "";
  protected _icon = "";

  get title(): string {
    return this._title;
  }
  set title(v: string) {
    this._title = v ?? "";
    this.showTitle();
    this.gearChanged(GearText);
  }

  /** Puts the title on the "title" child. */
  protected showTitle(): void {
    const t = this.getChild("title");
    if (t) t.text = this._title;
  }

  override get text(): string {
    return this.title;
  }
  override set text(v: string) {
    this.title = v;
  }

  override get icon(): string {
    return this._icon;
  }
  override set icon(v: string) {
    this._icon = v ?? "";
    const ic = this.getChild("icon");
    if (ic) ic.icon = this._icon;
    this.gearChanged(GearIcon);
  }

  /** Whether a title child of that kind is looked into for its own text field. */
  protected abstract nestsTitle(title: GObject): boolean;

  /** The text field showing the title, also when the title child is itself titled. */
  getTextField(): GTextField | null {
    const t = this.getChild("title");
    if (t instanceof GTextField) return t;
    if (t instanceof TitledComponent && this.nestsTitle(t)) return t.getTextField();
    return null;
  }

  get titleColor(): string {
    return this.getTextField()?.color ?? "";
  }
  set titleColor(v: string) {
    const tf = this.getTextField();
    if (tf) tf.color = v;
    this.gearChanged(GearColor);
  }

  get titleFontSize(): number {
    return this.getTextField()?.fontSize ?? 0;
  }
  set titleFontSize(v: number) {
    const tf = this.getTextField();
    if (tf) tf.fontSize = v;
  }

  override get color(): string {
    return this.titleColor;
  }
  override set color(v: string) {
    this.titleColor = v;
  }

  override setupAfterAdd(d: ChildData): void {
    if (d.type !== "component") return;
    const write = (): void => {
      if (d.title !== undefined) this.title = d.title;
      if (d.icon !== undefined) this.icon = d.icon;
      if (d.titleColor !== undefined) this.titleColor = d.titleColor;
    };
    // The title's text and colour are laid out once.
    const tf = this.getTextField();
    if (tf) tf.setUp(write);
    else write();
  }
}
