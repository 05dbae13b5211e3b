/*
 * Lays out its children in a line or a flow, and tracks the selection by item index. In plain mode
 * each item is a child, and refresh places them one after another. In virtual mode positions are
 * computed from the index and one measured item size, and refreshVirtual swaps objects between the
 * children and the pool as the view moves. The inLayout flag is shared by both paths and keeps
 * changes made during a pass from starting another. Setting the item count is what measures the
 * item size, so a virtual list shows nothing until a count is given.
 */
import { EventContext } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import { GButton } from "./GButton.ts";
import { GComponent } from "./GComponent.ts";
import type { GObject } from "./GObject.ts";
import { GObjectPool } from "./GObjectPool.ts";
import { ScrollPane } from "./ScrollPane.ts";

export type ListLayout = "column" | "row" | "flowH" | "flowV";

export const ListLayoutType = {
  SingleColumn: "column",
  SingleRow: "row",
  FlowHorizontal: "flowH",
  FlowVertical: "flowV",
} as const satisfies Record<string, ListLayout>;

export type ListSelectionMode = "single" | "multiple" | "none";

/** Makes objects for list URLs; installed by the package registry. */
export const listHooks: { createObject?: (url: string) => GObject | null } = {};

/**
 * Items laid out in a column, a row or a flow. A virtual list builds only the items in view and recycles
 * the rest through its pool, so its cost follows the view, not the item count.
 */
export class GList extends GComponent {
  private _layout: ListLayout = "column";
  private _columnCount = 0;
  private _lineCount = 0;
  private _columnGap = 0;
  private _lineGap = 0;
  private _defaultItem = "";
  itemProvider: ((index: number) => string) | null = null;
  itemRenderer: ((index: number, item: GObject) => void) | null = null;
  selectionMode: ListSelectionMode = "single";
  /**
   * The hook is looked up when an object is needed, so it may be installed after the list was
   * created.
   */
  readonly itemPool = new GObjectPool((url) => listHooks.createObject?.(url) ?? null);
  private _virtual = false;
  private _numItems = 0;
  /**
   * Item index of child 0 in virtual mode; adding a child index to it gives the item index.
   */
  private firstIndex = 0;
  private itemW = 0;
  private itemH = 0;
  /**
   * Item indices, not objects, so a virtual item stays selected while it has no object.
   */
  private selected = new Set<number>();
  /**
   * Set while children are being added, removed or placed by the list itself.
   */
  private inLayout = false;

  constructor() {
    super();
    this.on(Events.Click, this.onClickAny, this);
  }

  get layout(): ListLayout {
    return this._layout;
  }
  set layout(v: ListLayout) {
    this._layout = v;
    this.refresh();
  }
  get columnCount(): number {
    return this._columnCount;
  }
  set columnCount(v: number) {
    this._columnCount = v;
    this.refresh();
  }
  get lineCount(): number {
    return this._lineCount;
  }
  set lineCount(v: number) {
    this._lineCount = v;
    this.refresh();
  }
  get columnGap(): number {
    return this._columnGap;
  }
  set columnGap(v: number) {
    this._columnGap = v;
    this.refresh();
  }
  get lineGap(): number {
    return this._lineGap;
  }
  set lineGap(v: number) {
    this._lineGap = v;
    this.refresh();
  }

  /** URL of the items built when no provider names one. */
  get defaultItem(): string {
    return this._defaultItem;
  }
  set defaultItem(url: string) {
    this._defaultItem = url;
    // The new size is not taken here but at the next count assignment, which calls measureItem.
    this.measured = false;
  }

  get isVirtual(): boolean {
    return this._virtual;
  }

  /** Builds only the visible items from now on; item size comes from the default item. */
  setVirtual(): void {
    if (this._virtual) return;
    // Set before the children are removed: childrenChanged then leaves the selected indices alone,
    // and they still hold once the visible items are rebuilt.
    this._virtual = true;
    if (!this.scrollPane) {
      this.clip = true;
      // The direction is taken from the layout at this moment; a later layout change does not
      // alter the pane.
      this.scrollPane = new ScrollPane(
        this,
        this._layout === "row" || this._layout === "flowV" ? "horizontal" : "vertical",
        true,
      );
    }
    this.on(Events.Scroll, this.onScroll, this);
    // Items built before keep their count; from now on only the visible ones exist.
    const n = this.numChildren;
    this.removeChildrenToPool();
    this.numItems = n;
  }

  private measured = false;

  /** Item size from one item of the default (or first provided) URL, once that URL is known. */
  private measureItem(): void {
    if (this.measured) return;
    const url = this._defaultItem || (this.itemProvider?.(0) ?? "");
    const probe = url ? this.itemPool.getObject(url) : null;
    // Without a URL or an object the size stays unmeasured, so the next count assignment tries
    // again.
    if (!probe) return;
    this.measured = true;
    this.itemW = probe.width;
    this.itemH = probe.height;
    // The probe goes back to the pool and can serve as one of the first visible items.
    this.itemPool.returnObject(probe);
  }

  get numItems(): number {
    return this._virtual ? this._numItems : this.numChildren;
  }

  /** Sets the item count, reusing pooled items, and renders every (visible) item. */
  set numItems(n: number) {
    // NaN and infinities become 0, -3 becomes 0 and 4.7 becomes 4.
    n = Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
    if (this._virtual) {
      this._numItems = n;
      // The size must be known before the content size is updated, because the virtual bounds are
      // computed from it.
      this.measureItem();
      if (n > 0 && !this.measured) console.warn(`[GList] ${this.name}: virtual list without a default item`);
      for (const i of [...this.selected]) if (i >= n) this.selected.delete(i);
      this.scrollPane?.updateContentSize();
      this.refreshVirtual(true);
      return;
    }
    // Holds back the layout that each added or removed child would otherwise start; one refresh at
    // the end covers them.
    this.inLayout = true;
    while (this.numChildren > n) this.removeChildToPoolAt(this.numChildren - 1);
    while (this.numChildren < n) {
      const url = this.urlFor(this.numChildren);
      const obj = url ? this.itemPool.getObject(url) : null;
      // Without this break the loop would never end, as the number of children would stop growing.
      if (!obj) break;
      this.addChild(obj);
    }
    this.inLayout = false;
    // Renderers run before the final refresh, so a size they change is counted in the layout.
    if (this.itemRenderer) for (let i = 0; i < this.numChildren; i++) this.itemRenderer(i, this.getChildAt(i)!);
    this.refresh();
  }

  private urlFor(index: number): string {
    // An empty result from the provider also falls back to the default item.
    return this.itemProvider?.(index) || this.defaultItem;
  }

  addItem(url?: string): GObject | null {
    // Builds a new object even when the pool has one to spare; addItemFromPool is the reusing
    // variant.
    const obj = listHooks.createObject?.(url || this.defaultItem) ?? null;
    return obj ? this.addChild(obj) : null;
  }

  addItemFromPool(url?: string): GObject | null {
    const obj = this.itemPool.getObject(url || this.defaultItem);
    return obj ? this.addChild(obj) : null;
  }

  returnToPool(obj: GObject): void {
    this.itemPool.returnObject(obj);
  }

  removeChildToPoolAt(index: number): void {
    const obj = this.removeChildAt(index);
    if (!obj) return;
    // A pooled item comes back unselected wherever it is used next.
    if (obj instanceof GButton) obj.selected = false;
    this.itemPool.returnObject(obj);
  }

  removeChildToPool(obj: GObject): void {
    const i = this.getChildIndex(obj);
    if (i >= 0) this.removeChildToPoolAt(i);
  }

  removeChildrenToPool(begin = 0, end = -1): void {
    if (end < 0 || end >= this.numChildren) end = this.numChildren - 1;
    this.inLayout = true;
    // Runs from the end down, so the indices still to be removed stay valid.
    for (let i = end; i >= begin; i--) this.removeChildToPoolAt(i);
    this.inLayout = false;
    this.refresh();
  }

  childIndexToItemIndex(childIndex: number): number {
    return this._virtual ? this.firstIndex + childIndex : childIndex;
  }

  itemIndexToChildIndex(itemIndex: number): number {
    if (!this._virtual) return itemIndex;
    const c = itemIndex - this.firstIndex;
    // Gives -1 for an item outside the built range. In plain mode the index is returned unchecked,
    // and callers rely on getChildAt giving null.
    return c >= 0 && c < this.numChildren ? c : -1;
  }

  // --- selection ---

  get selectedIndex(): number {
    // With several items selected this is the lowest index; -1 stands for no selection.
    return this.selected.size > 0 ? Math.min(...this.selected) : -1;
  }
  set selectedIndex(i: number) {
    this.clearSelection();
    // An index out of range, such as -1, just clears the selection.
    if (i >= 0 && i < this.numItems) this.addSelection(i);
  }

  getSelection(): number[] {
    return [...this.selected].sort((a, b) => a - b);
  }

  addSelection(index: number, scrollItToView = false): void {
    if (this.selectionMode === "none") return;
    if (this.selectionMode === "single") this.clearSelection();
    // The index is stored even when the item has no object; refreshVirtual marks the button once
    // it scrolls into view.
    this.selected.add(index);
    const c = this.itemIndexToChildIndex(index);
    const obj = c >= 0 ? this.getChildAt(c) : null;
    if (obj instanceof GButton) obj.selected = true;
    if (scrollItToView) this.scrollToView(index);
  }

  removeSelection(index: number): void {
    this.selected.delete(index);
    const c = this.itemIndexToChildIndex(index);
    const obj = c >= 0 ? this.getChildAt(c) : null;
    if (obj instanceof GButton) obj.selected = false;
  }

  clearSelection(): void {
    this.selected.clear();
    for (const c of this.children) if (c instanceof GButton) c.selected = false;
  }

  private onClickAny(evt: EventContext): void {
    let item: GObject | null = evt.initiator as GObject | null;
    // The click may come from deep inside an item, so this climbs to the direct child of the list;
    // a click outside the items ends with null.
    while (item && item.parent !== this) item = item.parent;
    if (!item) return;
    const index = this.childIndexToItemIndex(this.getChildIndex(item));
    if (this.selectionMode === "single") this.addSelection(index);
    else if (this.selectionMode === "multiple") {
      if (this._virtual ? this.selected.has(index) : item instanceof GButton && item.selected)
        this.removeSelection(index);
      else this.addSelection(index);
    }
    // Sent after the selection was updated, so handlers read the new state. The initiator,
    // position and touch id are carried over from the click.
    const ctx = new EventContext(Events.ClickItem, item);
    ctx.initiator = evt.initiator;
    ctx.pos = evt.pos;
    ctx.touchId = evt.touchId;
    this.emit(Events.ClickItem, ctx, item);
  }

  // --- layout ---

  protected override childrenChanged(): void {
    super.childrenChanged();
    if (this._virtual) return;
    // Items that show their selection carry it when others come or go; the rest keep their index.
    const next = new Set<number>();
    // Indices of items without a selected state of their own are kept as numbers, and those past
    // the end are dropped. The loop below finds the other items by their state: with item 2
    // selected, removing item 0 leaves that button at index 1, and the set becomes {1}.
    for (const i of this.selected) {
      const c = this.getChildAt(i);
      if (c && !(c instanceof GButton && c.mode !== "common")) next.add(i);
    }
    this.children.forEach((c, i) => {
      if (c instanceof GButton && c.mode !== "common" && c.selected) next.add(i);
    });
    this.selected = next;
    if (!this.inLayout) this.refresh();
  }

  protected override handleSizeChanged(): void {
    super.handleSizeChanged();
    // A new size changes which items are in view; items that stay are not rendered again.
    if (this._virtual) this.refreshVirtual(false);
    else this.refresh();
  }

  /** Lays out a plain list, or re-renders the visible range of a virtual one. */
  refresh(): void {
    if (this._virtual) {
      this.refreshVirtual(false);
      return;
    }
    if (this.inLayout) return;
    this.inLayout = true;
    let x = 0;
    let y = 0;
    let lineSize = 0;
    let k = 0;
    for (const c of this.children) {
      // Hidden items take no place and leave no gap, and k does not count them for the wrapping.
      if (!c.internalVisible) continue;
      switch (this._layout) {
        case "column":
          c.setXY(c.x, y);
          y += c.height + this._lineGap;
          break;
        case "row":
          c.setXY(x, c.y);
          x += c.width + this._columnGap;
          break;
        case "flowH":
          // The first item never wraps, even when it is too wide. With no column count, a width of
          // 300, items of 100 and a gap of 10, the third item would end at 320 and starts a new
          // line.
          if (k > 0 && (this._columnCount > 0 ? k % this._columnCount === 0 : x + c.width > this.width)) {
            x = 0;
            y += lineSize + this._lineGap;
            lineSize = 0;
          }
          c.setXY(x, y);
          x += c.width + this._columnGap;
          lineSize = Math.max(lineSize, c.height);
          break;
        case "flowV":
          if (k > 0 && (this._lineCount > 0 ? k % this._lineCount === 0 : y + c.height > this.height)) {
            y = 0;
            x += lineSize + this._columnGap;
            lineSize = 0;
          }
          c.setXY(x, y);
          y += c.height + this._lineGap;
          lineSize = Math.max(lineSize, c.width);
          break;
      }
      k++;
    }
    this.inLayout = false;
    this.scrollPane?.setContentDirty();
  }

  /** Items per line of the flow in virtual mode. */
  private get perLine(): number {
    if (this._layout === "flowH") {
      return this._columnCount > 0
        ? this._columnCount
        : Math.max(1, Math.floor((this.width + this._columnGap) / (this.itemW + this._columnGap)));
    }
    if (this._layout === "flowV") {
      return this._lineCount > 0
        ? this._lineCount
        : Math.max(1, Math.floor((this.height + this._lineGap) / (this.itemH + this._lineGap)));
    }
    return 1;
  }

  /** Position of an item in content space, from its index alone. */
  private virtualRect(index: number): { x: number; y: number; width: number; height: number } {
    const per = this.perLine;
    const sx = this.itemW + this._columnGap;
    const sy = this.itemH + this._lineGap;
    switch (this._layout) {
      case "column":
        return { x: 0, y: index * sy, width: this.itemW, height: this.itemH };
      case "row":
        return { x: index * sx, y: 0, width: this.itemW, height: this.itemH };
      case "flowH":
        return { x: (index % per) * sx, y: Math.floor(index / per) * sy, width: this.itemW, height: this.itemH };
      case "flowV":
        return { x: Math.floor(index / per) * sx, y: (index % per) * sy, width: this.itemW, height: this.itemH };
    }
  }

  override getContentBounds(): { width: number; height: number } {
    if (!this._virtual) return super.getContentBounds();
    const n = this._numItems;
    if (n === 0) return { width: 0, height: 0 };
    const lines = Math.ceil(n / this.perLine);
    const horizontal = this._layout === "row" || this._layout === "flowV";
    const along = horizontal ? this.itemW + this._columnGap : this.itemH + this._lineGap;
    const gap = horizontal ? this._columnGap : this._lineGap;
    const across = horizontal
      ? this._layout === "row"
        ? this.itemH
        : this.perLine * (this.itemH + this._lineGap) - this._lineGap
      : this._layout === "column"
        ? this.itemW
        : this.perLine * (this.itemW + this._columnGap) - this._columnGap;
    // No gap follows the last line: 10 items at 3 per line make 4 lines, and with a height of 50
    // and a gap of 10 that is 4 * 60 - 10 = 230.
    const length = lines * along - gap;
    return horizontal ? { width: length, height: across } : { width: across, height: length };
  }

  private onScroll(): void {
    this.refreshVirtual(false);
  }

  /** Shows the items in view: leaving items go back to the pool, arriving ones come from it. */
  private refreshVirtual(forceRender: boolean): void {
    if (!this._virtual || this.inLayout) return;
    const sp = this.scrollPane!;
    const horizontal = this._layout === "row" || this._layout === "flowV";
    const step = horizontal ? this.itemW + this._columnGap : this.itemH + this._lineGap;
    const per = this.perLine;
    const pos = horizontal ? sp.posX : sp.posY;
    const view = horizontal ? this.width : this.height;
    let first = 0;
    let last = -1;
    if (this._numItems > 0 && step > 0) {
      // First line whose far edge passes the view's start.
      const lineSize = horizontal ? this.itemW : this.itemH;
      first = Math.max(0, Math.floor((pos - lineSize) / step) + 1) * per;
      last = Math.min(this._numItems - 1, Math.ceil((pos + view) / step) * per - 1);
    }
    this.inLayout = true;
    const old = new Map<number, GObject>();
    // Must read firstIndex before it is changed below, as it still describes the children of the
    // previous range.
    for (const [i, c] of this.children.entries()) old.set(this.firstIndex + i, c);
    const keep: GObject[] = [];
    for (const [index, obj] of old) {
      const url = this.urlFor(index);
      // An item is kept only while its URL is still the wanted one, so a changed provider result
      // replaces the object. Slots in keep are counted from the new first index.
      if (index >= first && index <= last && obj.resourceURL === url) keep[index - first] = obj;
    }
    const kept = new Set(keep);
    // Works on a copy, since removing changes the live array. Leaving items are pooled before
    // arriving ones are fetched, so one pass can reuse them.
    for (const obj of [...this.children]) {
      if (kept.has(obj)) continue;
      this.removeChild(obj);
      this.itemPool.returnObject(obj);
    }
    this.firstIndex = first;
    for (let index = first; index <= last; index++) {
      let obj: GObject | null | undefined = keep[index - first];
      const fresh = !obj;
      if (!obj) {
        obj = this.itemPool.getObject(this.urlFor(index));
        if (!obj) continue;
      }
      const r = this.virtualRect(index);
      obj.setXY(r.x, r.y);
      // For a kept child this just corrects its place; child order has to follow item order for
      // the index conversion to hold.
      this.addChildAt(obj, index - first);
      // Set for kept and pooled buttons alike, so a button that was selected for another index
      // does not carry that over.
      if (obj instanceof GButton) obj.selected = this.selected.has(index);
      if (fresh || forceRender) this.itemRenderer?.(index, obj);
    }
    this.inLayout = false;
  }

  /** Brings item `index` into view. */
  scrollToView(index: number, ani = false, setFirst = false): void {
    const sp = this.scrollPane;
    if (!sp) return;
    if (this._virtual) {
      // Uses the computed place, so the item need not have an object yet.
      sp.scrollToView(this.virtualRect(index), ani, setFirst);
      return;
    }
    const c = this.getChildAt(index);
    if (c) sp.scrollToView({ x: c.x, y: c.y, width: c.width, height: c.height }, ani, setFirst);
  }

  /** Sizes the list to show `count` items (all when omitted) along its layout. */
  resizeToFit(count = this.numItems, minSize = 0): void {
    const horizontal = this._layout === "row" || this._layout === "flowV";
    let size = 0;
    if (count > 0) {
      if (this._virtual) {
        // The last wanted item alone gives the extent, as virtual positions grow with the index; 3
        // rows of 50 with a gap of 10 give 120 + 50 = 170.
        const r = this.virtualRect(count - 1);
        size = horizontal ? r.x + r.width : r.y + r.height;
      } else {
        for (let i = 0; i < Math.min(count, this.numChildren); i++) {
          const c = this.getChildAt(i)!;
          size = Math.max(size, horizontal ? c.x + c.width : c.y + c.height);
        }
      }
    }
    size = Math.max(size, minSize);
    if (horizontal) this.setSize(size, this.height);
    else this.setSize(this.width, size);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Pooled items are not children, so the base class's disposal of children does not reach them.
    this.itemPool.clear();
    super.dispose();
  }
}
