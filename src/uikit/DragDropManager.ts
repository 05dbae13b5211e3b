/*
 * Runs one drag at a time with a single reusable icon loader as the thing that moves. Starting a
 * drag stores the source and its data, puts the loader on the root at the touch point and lets it
 * follow that touch. When the loader reports the end of its drag, it is taken off the root and the
 * data goes to the nearest listening object under the release point. Whether a drag is running is
 * read from the loader's parent, so attaching and detaching it is what changes the state.
 */
import { EventContext } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import { GLoader } from "./GLoader.ts";
import type { GObject } from "./GObject.ts";
import { GRoot } from "./GRoot.ts";

/** Drags an icon agent with a touch and hands its data to the object it is dropped on ("drop" event). */
export class DragDropManager {
  private static _inst: DragDropManager | null = null;
  readonly agent: GLoader;
  private sourceData: unknown = null;
  private source: GObject | null = null;

  private constructor() {
    this.agent = new GLoader();
    this.agent.name = "dragAgent";
    this.agent.touchable = false;
    this.agent.setSize(100, 100);
    this.agent.setPivot(0.5, 0.5, true);
    this.agent.align = "center";
    this.agent.verticalAlign = "middle";
    this.agent.fill = "scale";
    this.agent.sortingOrder = Number.MAX_SAFE_INTEGER;
    this.agent.on(Events.DragEnd, this.onDragEnd, this);
  }

  static get inst(): DragDropManager {
    DragDropManager._inst ??= new DragDropManager();
    return DragDropManager._inst;
  }

  get dragging(): boolean {
    return this.agent.parent !== null;
  }

  /** Starts dragging the icon from the touch's point; the touch must be down. */
  startDrag(source: GObject | null, icon: string, sourceData: unknown, touchId = 0): void {
    // A start during a running drag is ignored, so the first drag keeps its source and data.
    if (this.dragging) return;
    const root = GRoot.inst;
    const t = root.inputProcessor.getAllTouches().find((x) => x.touchId === touchId);
    if (!t) {
      console.warn("[DragDropManager] startDrag: touch is not down");
      return;
    }
    this.source = source;
    this.sourceData = sourceData;
    this.agent.url = icon;
    root.addChild(this.agent);
    this.agent.setXY(t.x, t.y);
    this.agent.startDrag(touchId);
  }

  cancel(): void {
    if (!this.dragging) return;
    this.agent.stopDrag();
    this.agent.removeFromParent();
    this.sourceData = null;
    this.source = null;
  }

  private onDragEnd(evt: EventContext): void {
    if (!this.dragging) return;
    const root = GRoot.inst;
    this.agent.removeFromParent();
    // The fields are copied and cleared before the event goes out, so a drop listener can start a
    // new drag without its data being wiped afterwards.
    const data = this.sourceData;
    const source = this.source;
    this.sourceData = null;
    this.source = null;
    // Climbs from the hit object through its parents and stops at the first with a drop listener.
    // A release on an icon inside a listening slot therefore reaches the slot, and an outer
    // listener gets nothing. If none listens, the data is discarded.
    for (let o = root.inputProcessor.hitTest(evt.pos.x, evt.pos.y); o; o = o.findParent()) {
      if (!o.hasListener(Events.Drop)) continue;
      const drop = new EventContext(Events.Drop, data);
      drop.initiator = source;
      drop.pos = evt.pos;
      drop.touchId = evt.touchId;
      o.emit(Events.Drop, drop);
      return;
    }
  }
}
