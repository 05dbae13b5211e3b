import { EventContext } from "./event/EventContext.ts";
import { EventDispatcher } from "./event/EventDispatcher.ts";
import { Events } from "./event/Events.ts";

/** Anything that re-applies its children's gears when one of its controllers switches page. */
export interface ControllerOwner {
  applyController(c: Controller): void;
}

/** A named switch with pages; children's gears follow its selected page. */
export class Controller extends EventDispatcher {
  name = "";
  parent: ControllerOwner | null = null;
  private pageNames: string[] = [];
  private _selectedIndex = -1;
  private _previousIndex = -1;
  /** True while gears apply a change, so they can tell a switch from a direct edit. */
  changing = false;

  setup(name: string, pages: string[], selected = 0): void {
    this.name = name;
    this.pageNames = [...pages];
    this._selectedIndex = pages.length > 0 ? Math.min(Math.max(0, selected), pages.length - 1) : -1;
  }

  get pageCount(): number {
    return this.pageNames.length;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  /** Fires "changed" only when the index actually changes; out-of-range indices are ignored. */
  set selectedIndex(value: number) {
    if (!Number.isInteger(value) || value < 0 || value >= this.pageNames.length) {
      console.warn(`[Controller] ${this.name}: no page ${value}`);
      return;
    }
    if (value === this._selectedIndex) return;
    this._previousIndex = this._selectedIndex;
    this._selectedIndex = value;
    this.changing = true;
    try {
      this.parent?.applyController(this);
    } finally {
      this.changing = false;
    }
    this.emit(Events.Changed, new EventContext(Events.Changed, this));
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get selectedPage(): string | null {
    return this._selectedIndex < 0 ? null : this.pageNames[this._selectedIndex]!;
  }

  set selectedPage(name: string | null) {
    const i = name === null ? -1 : this.pageNames.indexOf(name);
    if (i < 0) {
      console.warn(`[Controller] ${this.name}: no page "${name}"`);
      return;
    }
    this.selectedIndex = i;
  }

  get previousPage(): string | null {
    return this._previousIndex < 0 ? null : (this.pageNames[this._previousIndex] ?? null);
  }

  getPageName(index: number): string | null {
    return this.pageNames[index] ?? null;
  }

  getPageIndexByName(name: string): number {
    return this.pageNames.indexOf(name);
  }

  hasPage(name: string): boolean {
    return this.pageNames.includes(name);
  }

  addPage(name = ""): void {
    this.pageNames.push(name);
    if (this._selectedIndex < 0) this._selectedIndex = 0;
  }

  /** Sets the page without events or gear updates (restoring saved state). */
  setSelectedIndexSilently(value: number): void {
    if (value >= 0 && value < this.pageNames.length) this._selectedIndex = value;
  }
}
