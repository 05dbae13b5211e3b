import { EventContext } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import { GComponent } from "./GComponent.ts";
import { GList } from "./GList.ts";
import { type GObject, rootHooks } from "./GObject.ts";
import type { ComponentData } from "./package/PackageSchema.ts";
import { UIConfig } from "./UIConfig.ts";

/** What the combo box needs of the root's pop-up layer. */
interface PopupLayer {
  showPopup(obj: GObject, target: GObject | null, downward?: boolean): void;
  hidePopup(obj?: GObject): void;
}

/** Builds the drop-down from its address; the object factory installs it. */
export const comboHooks: { create?: (url: string) => GObject | null } = {};

/**
 * A choice among texts. A click opens the drop-down (a component whose child "list" shows the items) as a
 * pop-up below the box; picking an item closes it, selects it and fires "changed", as a touch outside closes it
 * without a change. Selecting from code changes the title only.
 */
export class GComboBox extends GComponent {
  items: string[] = [];
  values: string[] = [];
  icons: string[] = [];
  /** Items the drop-down shows before its list scrolls. */
  visibleItemCount = UIConfig.defaultComboBoxVisibleItemCount;
  /** Address of the drop-down component; empty takes the kit-wide one. */
  dropdownURL = "";
  private _selectedIndex = -1;
  private _dropdown: GComponent | null = null;
  private _list: GList | null = null;
  private pad = { w: 0, h: 0 };

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(i: number) {
    this._selectedIndex = i >= 0 && i < this.items.length ? i : -1;
    const t = this.getChild("title");
    if (t) t.text = this._selectedIndex >= 0 ? this.items[this._selectedIndex]! : "";
    const ic = this.getChild("icon");
    if (ic) ic.icon = this.icons[this._selectedIndex] ?? "";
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

  /** The drop-down component, built on first use; null when no usable one is set. */
  get dropdown(): GComponent | null {
    if (this._dropdown && !this._dropdown.isDisposed) return this._dropdown;
    const url = this.dropdownURL || UIConfig.comboBoxDropdown;
    const obj = url ? (comboHooks.create?.(url) ?? null) : null;
    const list = obj instanceof GComponent ? obj.getChild("list") : null;
    if (!(list instanceof GList)) {
      console.warn(`[GComboBox] ${this.name}: drop-down ${url || "(none)"} has no list named "list"`);
      obj?.dispose();
      return null;
    }
    const dd = obj as GComponent;
    this._dropdown = dd;
    this._list = list;
    // The list keeps its authored margins inside the drop-down.
    this.pad = { w: dd.width - list.width, h: dd.height - list.height };
    list.itemRenderer = (i, item) => {
      item.text = this.items[i] ?? "";
      item.icon = this.icons[i] ?? "";
    };
    list.on(Events.ClickItem, this.onClickItem, this);
    return this._dropdown;
  }

  get isDropped(): boolean {
    const d = this._dropdown;
    return d !== null && !d.isDisposed && d.parent !== null && d.parent === rootHooks.root?.();
  }

  /** Opens the drop-down below the box (above it when there is no room below). */
  showDropdown(): void {
    const root = rootHooks.root?.() as (GObject & PopupLayer) | null | undefined;
    const dd = this.dropdown;
    const list = this._list;
    if (!root || !dd || !list) return;
    list.numItems = this.items.length;
    list.selectedIndex = this._selectedIndex;
    const { w, h } = this.pad;
    list.setSize(this.width - w, list.height);
    list.resizeToFit(Math.min(this.visibleItemCount, this.items.length));
    dd.setSize(this.width, list.height + h);
    list.ensureBoundsCorrect();
    const below = this.localToGlobal(0, this.height).y + dd.height <= root.height;
    root.showPopup(dd, this, below);
  }

  hideDropdown(): void {
    if (this.isDropped) (rootHooks.root?.() as (GObject & PopupLayer) | null)?.hidePopup(this._dropdown!);
  }

  private onClickSelf(): void {
    if (!this.enabled) return;
    if (this.isDropped) this.hideDropdown();
    else this.showDropdown();
  }

  private onClickItem(evt: EventContext): void {
    const item = evt.data as GObject | null;
    const list = this._list;
    if (!item || !list) return;
    const index = list.childIndexToItemIndex(list.getChildIndex(item));
    this.hideDropdown();
    if (index >= 0) this.choose(index);
  }

  protected override constructExtension(data: ComponentData): void {
    const c = data.combo;
    this.items = [...(c?.items ?? [])];
    this.values = [...(c?.values ?? this.items)];
    this.icons = [...(c?.icons ?? [])];
    if (c?.visibleItemCount !== undefined) this.visibleItemCount = c.visibleItemCount;
    const pkgUrl = this.packageItem ? `ui://${this.packageItem.owner.id}` : "";
    const dd = c?.dropdown ?? "";
    this.dropdownURL = dd && !dd.startsWith("ui://") ? pkgUrl + dd : dd;
    this.opaque = true;
    this.on(Events.Click, this.onClickSelf, this);
    if (this.items.length > 0) this.selectedIndex = 0;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.hideDropdown();
    this._dropdown?.dispose();
    this._dropdown = null;
    super.dispose();
  }
}
