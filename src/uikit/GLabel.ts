import type { GObject } from "./GObject.ts";
import type { ComponentData } from "./package/PackageSchema.ts";
import { TitledComponent } from "./TitledComponent.ts";

/** A component with a title and an icon, shown by its children "title" and "icon". */
export class GLabel extends TitledComponent {
  protected nestsTitle(title: GObject): boolean {
    return title instanceof GLabel;
  }

  protected override constructExtension(_data: ComponentData): void {
    this._title = this.getChild("title")?.text ?? "";
    this._icon = this.getChild("icon")?.icon ?? "";
  }
}
