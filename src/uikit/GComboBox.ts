import { EventContext } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import { GComponent } from "./GComponent.ts";
import type { ComponentData } from "./package/PackageSchema.ts";

/** A choice among texts; selecting from code changes the title, a user choice also fires "changed". */
export class GComboBox extends GComponent {
  items: string[] = [];
  values: string[] = [];
  private _selectedIndex = -1;

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(i: number) {
    this._selectedIndex = i >= 0 && i < this.items.length ? i : -1;
    const t = this.getChild("title");
    if (t) t.text = this._selectedIndex >= 0 ? this.items[this._selectedIndex]! : "";
  }

  get value(): string | null {
    return this.values[this._selectedIndex] ?? null;
  }
  set value(v: string | null) {
    this.selectedIndex = v === null ? -1 : this.values.indexOf(v);
  }

  /** A user's pick. */
  choose(i: number): void {
    if (i === this._selectedIndex) return;
    this.selectedIndex = i;
    this.emit(Events.Changed, new EventContext(Events.Changed));
  }

  protected override constructExtension(data: ComponentData): void {
    this.items = [...(data.combo?.items ?? [])];
    this.values = [...(data.combo?.values ?? this.items)];
    if (this.items.length > 0) this.selectedIndex = 0;
  }
}
