import { Director, director, type EventMouse, type EventTouch, input, Node, NodeEventType, View, view } from "@engine";
import { EventContext } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import { GComponent } from "./GComponent.ts";
import { GGraph } from "./GGraph.ts";
import { GMovieClip } from "./GMovieClip.ts";
import { dragHooks, type GObject, inputHooks, rootHooks } from "./GObject.ts";
import { InputProcessor } from "./InputProcessor.ts";
import { domInputHooks } from "./text/DomInput.ts";
import { GTween } from "./tween/GTween.ts";
import { UIConfig } from "./UIConfig.ts";
import { Window, windowHooks } from "./Window.ts";

/** Touch id of the hovering mouse pointer, apart from any pressed touch. */
const HOVER_ID = -1;

/**
 * The single root of the UI: design-sized, fitted to the window, holding windows, the shared modal layer
 * and pop-ups above the pages.
 */
export class GRoot extends GComponent {
  private static _inst: GRoot | null = null;
  readonly isRoot = true;
  /** The engine node the root is drawn under, when there is one. */
  readonly engineNode: unknown;
  readonly inputProcessor: InputProcessor;
  readonly modalLayer: GGraph;
  private _windowWidth: number;
  private _windowHeight: number;
  /** Window pixels per design unit. */
  contentScaleFactor = 1;
  private readonly popups: GObject[] = [];
  private readonly popupTargets = new Map<GObject, GObject | null>();

  private constructor(engineNode: unknown) {
    super();
    this.name = "GRoot";
    if (this.node) this.node.name = "GRoot";
    this.engineNode = engineNode;
    this.inputProcessor = new InputProcessor(this);
    this.modalLayer = new GGraph();
    this.modalLayer.name = "modalLayer";
    this.modalLayer.drawRect(0, "#000000", UIConfig.modalLayerColor);
    this._windowWidth = UIConfig.designWidth;
    this._windowHeight = UIConfig.designHeight;
    this.refit();
    this.modalLayer.addRelation(this, "size");
    if (engineNode instanceof Node && this.node) engineNode.addChild(this.node);
    this.bindEngine();
    this.refit();
  }

  /**
   * The root follows the engine: its size is the view's visible design area, kit tweens advance after
   * each frame's update (so they pause with the director), and engine touches on the root's node become
   * kit touches. Its node may be put under the UI node by whoever created it.
   */
  private bindEngine(): void {
    view.on(View.EVENT_RESIZE, () => this.refit(), this);
    domInputHooks.pageRect = (obj) => this.pageRectOf(obj);
    director.on(Director.EVENT_AFTER_UPDATE, (dt: number) => this.advance(dt), this);
    const n = this.node!;
    const kinds: [string, string][] = [
      [NodeEventType.TOUCH_START, "touchBegin"],
      [NodeEventType.TOUCH_MOVE, "touchMove"],
      [NodeEventType.TOUCH_END, "touchEnd"],
      [NodeEventType.TOUCH_CANCEL, "touchCancel"],
    ];
    for (const [engineType, kitType] of kinds) {
      n.on(
        engineType,
        (e: EventTouch) => {
          const t = e.touch;
          if (!t) return;
          const p = this.engineToRoot(t.uiLocation.x, t.uiLocation.y);
          this.inputProcessor.dispatchTouch(kitType, p.x, p.y, t.id);
        },
        this,
      );
    }
    // A mouse moving with no button down rolls over and out of objects.
    input.on(
      NodeEventType.MOUSE_MOVE,
      (e: EventMouse) => {
        if (this.isDisposed || this.inputProcessor.getAllTouches().length > 0) return;
        const p = this.engineToRoot(e.uiLocation.x, e.uiLocation.y);
        this.inputProcessor.dispatchTouch("touchMove", p.x, p.y, HOVER_ID);
      },
      this,
    );
    n.on(
      NodeEventType.MOUSE_WHEEL,
      (e: EventMouse) => {
        const p = this.engineToRoot(e.uiLocation.x, e.uiLocation.y);
        this.inputProcessor.dispatchWheel(e.scrollY, p.x, p.y);
      },
      this,
    );
  }

  /** Where an object lies on the page, in CSS pixels from the canvas's top-left. */
  pageRectOf(obj: GObject): { x: number; y: number; width: number; height: number } | null {
    const canvas = (globalThis as { document?: Document }).document?.querySelector("canvas");
    const box = canvas?.getBoundingClientRect() ?? { left: 0, top: 0 };
    if (!obj.node || !this.node) return null;
    const world = this.node.getWorldPosition();
    const toPage = (x: number, y: number) => {
      const p = view.designToWindow({ x: world.x + x, y: world.y - y });
      return { x: box.left + p.x, y: box.top + view.windowSize.height - p.y };
    };
    const a = obj.localToGlobal(0, 0);
    const b = obj.localToGlobal(obj.width, obj.height);
    const pa = toPage(a.x, a.y);
    const pb = toPage(b.x, b.y);
    return { x: pa.x, y: pa.y, width: pb.x - pa.x, height: pb.y - pa.y };
  }

  /** A design-space (world) point to root space: origin top-left, y down. */
  engineToRoot(x: number, y: number): { x: number; y: number } {
    const p = this.uiTransform.worldToLocalAR({ x, y });
    return { x: p.x, y: -p.y };
  }

  /** The root sits with its top-left at the top-left of the visible area, wherever its node was put. */
  private placeNode(): void {
    const n = this.node;
    if (!n?.parent) return;
    const o = view.visibleOrigin;
    const x = o.x;
    const y = o.y + view.visibleSize.height;
    const w = n.worldPosition;
    if (Math.abs(w.x - x) > 1e-6 || Math.abs(w.y - y) > 1e-6) n.setWorldPosition(x, y, 0);
  }

  protected override syncNode(): void {
    super.syncNode();
    this.placeNode();
  }

  /** Makes the root (once; later calls return it). */
  static create(engineNode: unknown = null): GRoot {
    if (!GRoot._inst || GRoot._inst.isDisposed) {
      GRoot._inst = new GRoot(engineNode);
      const root = GRoot._inst;
      rootHooks.root = () => (root.isDisposed ? null : root);
      windowHooks.host = () => (root.isDisposed ? null : root);
      inputHooks.cancelClick = (id) => root.inputProcessor.cancelClick(id);
      dragHooks.start = (obj, id) => root.inputProcessor.startDrag(obj, id);
      dragHooks.stop = (obj) => root.inputProcessor.stopDrag(obj);
      dragHooks.dragging = (obj) => root.inputProcessor.isDragging(obj);
    }
    return GRoot._inst;
  }

  /** The root; throws before create, which callers that may run early catch. */
  static get inst(): GRoot {
    if (!GRoot._inst || GRoot._inst.isDisposed) throw new Error("[GRoot] not created");
    return GRoot._inst;
  }

  static get hasInstance(): boolean {
    return GRoot._inst !== null && !GRoot._inst.isDisposed;
  }

  get windowWidth(): number {
    return this._windowWidth;
  }
  get windowHeight(): number {
    return this._windowHeight;
  }

  /**
   * A stand-in window size in pixels (tests, or a host without the engine's view); from then on the root
   * refits to it instead of the view.
   */
  setWindowSize(w: number, h: number): void {
    this.fakeWindow = true;
    this._windowWidth = w;
    this._windowHeight = h;
    this.refit();
  }

  private fakeWindow = false;

  /**
   * Resizes the root to the window: the engine view's visible design area, or for a stand-in window the
   * design area fitted whole (the smaller ratio wins, the other side of the root grows).
   */
  refit(): void {
    if (!this.fakeWindow) {
      const v = view.visibleSize;
      this.contentScaleFactor = view.scaleX || 1;
      this._windowWidth = view.windowSize.width;
      this._windowHeight = view.windowSize.height;
      this.setSize(Math.round(v.width), Math.round(v.height));
      this.modalLayer.setSize(this.width, this.height);
      this.placeNode();
      return;
    }
    const s = Math.min(this._windowWidth / UIConfig.designWidth, this._windowHeight / UIConfig.designHeight);
    this.contentScaleFactor = s > 0 ? s : 1;
    const w = Math.round(this._windowWidth / this.contentScaleFactor);
    const h = Math.round(this._windowHeight / this.contentScaleFactor);
    if (w === this.width && h === this.height) return;
    this.setSize(w, h);
    if (this.modalLayer.width === 0) this.modalLayer.setSize(w, h);
  }

  /** Moves kit tweens and movie clips on by dt seconds; the engine bridge calls it every frame. */
  advance(dt: number): void {
    this.placeNode();
    GTween.advance(dt);
    GMovieClip.advanceAll(dt);
  }

  // --- windows ---

  showWindow(win: Window): void {
    const wasOn = win.parent === this;
    this.addChild(win);
    this.adjustModalLayer();
    if (!wasOn) win.handleShown();
  }

  hideWindow(win: Window): void {
    win.hide();
  }

  hideWindowImmediately(win: Window): void {
    if (win.parent !== this) return;
    this.removeChild(win);
    this.adjustModalLayer();
    win.handleHidden();
  }

  bringToFront(win: Window): void {
    if (win.parent !== this) return;
    const top = this.numChildren - 1;
    if (this.getChildIndex(win) < top) {
      this.setChildIndex(win, top);
      this.adjustModalLayer();
    }
  }

  getTopWindow(): Window | null {
    for (let i = this.numChildren - 1; i >= 0; i--) {
      const c = this.getChildAt(i);
      if (c instanceof Window) return c;
    }
    return null;
  }

  get hasModalWindow(): boolean {
    return this.modalLayer.parent === this;
  }

  /** Puts the modal layer right below the topmost modal window, or takes it off. */
  adjustModalLayer(): void {
    let modal: Window | null = null;
    for (let i = this.numChildren - 1; i >= 0; i--) {
      const c = this.getChildAt(i);
      if (c instanceof Window && c.modal) {
        modal = c;
        break;
      }
    }
    if (!modal) {
      if (this.modalLayer.parent === this) this.removeChild(this.modalLayer);
      return;
    }
    this.modalLayer.setSize(this.width, this.height);
    if (this.modalLayer.parent === this) this.removeChild(this.modalLayer);
    this.addChildAt(this.modalLayer, this.getChildIndex(modal));
  }

  // --- pop-ups ---

  /**
   * Shows obj on top; under `target` (root space) when given. A touch outside both closes it; a touch on the
   * target leaves it to the target's click, so a toggle really closes it.
   */
  showPopup(obj: GObject, target: GObject | null = null, downward = true): void {
    if (!this.popups.includes(obj)) this.popups.push(obj);
    this.popupTargets.set(obj, target);
    this.addChild(obj);
    if (target) {
      const p = target.localToGlobal(0, downward ? target.height : -obj.height);
      obj.setXY(
        Math.max(0, Math.min(p.x, this.width - obj.width)),
        Math.max(0, Math.min(p.y, this.height - obj.height)),
      );
    }
  }

  togglePopup(obj: GObject, target: GObject | null = null): void {
    if (this.popups.includes(obj)) this.hidePopup(obj);
    else this.showPopup(obj, target);
  }

  /** Hides one pop-up, or all when none is given. */
  hidePopup(obj?: GObject): void {
    const list = obj ? this.popups.filter((p) => p === obj) : [...this.popups];
    for (const p of list) {
      this.popups.splice(this.popups.indexOf(p), 1);
      this.popupTargets.delete(p);
      if (p.parent === this) this.removeChild(p);
      p.emit(Events.Removed, new EventContext(Events.Removed));
    }
  }

  get hasAnyPopup(): boolean {
    return this.popups.length > 0;
  }

  closePopupsOutside(hit: GObject | null): void {
    if (this.popups.length === 0) return;
    for (const p of [...this.popups]) {
      const target = this.popupTargets.get(p) ?? null;
      let inside = false;
      for (let o = hit; o; o = o.parent) if (o === p || o === target) inside = true;
      if (!inside) this.hidePopup(p);
    }
  }

  override dispose(): void {
    view.targetOff(this);
    input.targetOff(this);
    director.targetOff(this);
    super.dispose();
    if (GRoot._inst === this) GRoot._inst = null;
  }
}
