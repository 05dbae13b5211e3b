import { GComponent } from "./GComponent.ts";
import { GTextField } from "./GTextField.ts";
import { GearColor, GearIcon, GearText } from "./gears/Gear.ts";
import type { ChildData, ComponentData } from "./package/PackageSchema.ts";

/** A component with a title and an icon, shown by its children "title" and "icon". */
export class GLabel extends GComponent {
  private _title = "";
  private _icon = "";

  get title(): string {
    return this._title;
  }
  set title(v: string) {
    this._title = v ?? "";
    const t = this.getChild("title");
    if (t) t.text = this._title;
    this.gearChanged(GearText);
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

  getTextField(): GTextField | null {
    const t = this.getChild("title");
    if (t instanceof GTextField) return t;
    if (t instanceof GLabel) return t.getTextField();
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

  protected override constructExtension(_data: ComponentData): void {
    this._title = this.getChild("title")?.text ?? "";
    this._icon = this.getChild("icon")?.icon ?? "";
  }

  override setupAfterAdd(d: ChildData): void {
    if (d.type !== "component") return;
    if (d.title !== undefined) this.title = d.title;
    if (d.icon !== undefined) this.icon = d.icon;
    if (d.titleColor !== undefined) this.titleColor = d.titleColor;
  }
}
