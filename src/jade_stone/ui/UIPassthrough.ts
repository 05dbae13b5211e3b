import { Component, EventTarget, registerClass } from "@engine";
import { type EventContext, Events, GRoot } from "@uikit";

/** Event names of the relay. */
export const PTEventType = {
  START: "pt-start",
  MOVE: "pt-move",
  END: "pt-end",
  WHEEL: "pt-wheel",
} as const;

/** One relay for the whole game; scene code subscribes by the names of PTEventType. */
export const passthroughRelay = new EventTarget();

/** Hands touches on empty UI over to scene code, in window coordinates (origin bottom-left, y up). */
export class UIPassthrough extends Component {
  /** Enables the pass-through debug logs. */
  debugLog = false;
  private _active = false;

  get active(): boolean {
    return this._active;
  }

  override onEnable(): void {
    this.activate();
  }

  override onDisable(): void {
    this.deactivate();
  }

  override onDestroy(): void {
    this.deactivate();
  }

  activate(): void {
    if (this._active) return;
    const root = this._getRoot();
    if (!root) return;
    root.on(Events.TouchBegin, this._ptBegin, this);
    root.on(Events.TouchMove, this._ptMove, this);
    root.on(Events.TouchEnd, this._ptEnd, this);
    root.on(Events.MouseWheel, this._ptWheel, this);
    this._active = true;
    if (this.debugLog) console.log("[UIPassthrough] activated");
  }

  deactivate(): void {
    if (!this._active) return;
    const root = this._getRoot();
    if (root) {
      root.off(Events.TouchBegin, this._ptBegin, this);
      root.off(Events.TouchMove, this._ptMove, this);
      root.off(Events.TouchEnd, this._ptEnd, this);
      root.off(Events.MouseWheel, this._ptWheel, this);
    }
    this._active = false;
    if (this.debugLog) console.log("[UIPassthrough] deactivated");
  }

  _getRoot(): GRoot | null {
    try {
      return GRoot.inst;
    } catch {
      return null;
    }
  }

  _isEmptyHit(evt: EventContext): boolean {
    const root = this._getRoot();
    const hit = !!root && evt.target === root.node;
    if (this.debugLog) console.log("[UIPassthrough] target:", evt.target?.name || evt.target, "| emptyHit:", hit);
    return hit;
  }

  /** Each axis scales by its own ratio of window to root, so a root that is not the window's shape maps right. */
  _toCanvas(pos: { x: number; y: number }): { x: number; y: number } {
    const root = this._getRoot();
    if (!root) return { x: pos.x, y: pos.y };
    return {
      x: pos.x * (root.windowWidth / root.width),
      y: (root.height - pos.y) * (root.windowHeight / root.height),
    };
  }

  _ptBegin(evt: EventContext): void {
    if (!this._isEmptyHit(evt)) return;
    const p = this._toCanvas(evt.pos);
    if (this.debugLog) console.log("[UIPassthrough] pt-start", Math.round(p.x), Math.round(p.y));
    passthroughRelay.emit(PTEventType.START, p.x, p.y);
  }

  _ptMove(evt: EventContext): void {
    if (!this._isEmptyHit(evt)) return;
    const p = this._toCanvas(evt.pos);
    passthroughRelay.emit(PTEventType.MOVE, p.x, p.y);
  }

  _ptEnd(evt: EventContext): void {
    if (!this._isEmptyHit(evt)) return;
    const p = this._toCanvas(evt.pos);
    if (this.debugLog) console.log("[UIPassthrough] pt-end", Math.round(p.x), Math.round(p.y));
    passthroughRelay.emit(PTEventType.END, p.x, p.y);
  }

  _ptWheel(evt: EventContext): void {
    if (!this._isEmptyHit(evt)) return;
    passthroughRelay.emit(PTEventType.WHEEL, evt.mouseWheelDelta);
  }
}
registerClass("UIPassthrough")(UIPassthrough);
