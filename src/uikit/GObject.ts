import { Node, UITransform } from "@engine";
import type { Controller } from "./Controller.ts";
import { type DrawData, ownerOf, setOwner } from "./display/DrawData.ts";
import { applyDraw } from "./display/EngineDraw.ts";
import { EventContext } from "./event/EventContext.ts";
import { EventDispatcher } from "./event/EventDispatcher.ts";
import { Events } from "./event/Events.ts";
import { type GearBase, GearDisplay, GearLook, GearSize, GearXY, gearWriting } from "./gears/Gear.ts";
import type { PackageItem } from "./package/PackageItem.ts";
import type { RelationKind } from "./package/PackageSchema.ts";
import { type RelationItem, Relations } from "./Relations.ts";
import { GTween } from "./tween/GTween.ts";

/** The parts of a component an object needs to know, without importing the component class. */
export interface ParentLike {
  readonly isComponent: true;
  parent: ParentLike | null;
  node: Node | null;
  childSortingChanged(child: GObject): void;
  removeChild(child: GObject, dispose?: boolean): GObject | null;
  localToGlobal(x: number, y: number): { x: number; y: number };
  globalToLocal(x: number, y: number): { x: number; y: number };
  childToLocal(x: number, y: number): { x: number; y: number };
  localToChild(x: number, y: number): { x: number; y: number };
  findParent(): ParentLike | null;
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

let nextId = 1;

/** Base of every UI object: one display node, layout in its parent's space (y down), events, gears, relations. */
export class GObject extends EventDispatcher {
  private _name = "";
  readonly id: string = `_g${nextId++}`;
  /** Free slot for the user (a list row keeps its data row here). */
  data: unknown = null;
  packageItem: PackageItem | null = null;
  parent: (ParentLike & GObject) | null = null;
  /** The engine node: y up, positioned at the pivot inside the parent's container. */
  node: Node | null;
  readonly uiTransform: UITransform;
  private _drawData: DrawData | null = null;
  sourceWidth = 0;
  sourceHeight = 0;
  initWidth = 0;
  initHeight = 0;
  dragBounds: Rect | null = null;
  readonly relations: Relations;
  /** Targets other objects watch for; see Relations. */
  readonly relationWatchers = new Set<RelationItem>();
  readonly gears: GearBase[] = [];

  protected _x = 0;
  protected _y = 0;
  protected _width = 0;
  protected _height = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  private _pivotAsAnchor = false;
  private _alpha = 1;
  private _visible = true;
  private _gearVisible = true;
  private _touchable = true;
  private _grayed = false;
  private _sortingOrder = 0;
  private _draggable = false;
  private _disposed = false;

  constructor() {
    super();
    this.node = new Node(this.constructor.name);
    setOwner(this.node, this);
    this.uiTransform = this.node.addComponent(UITransform)!;
    this.relations = new Relations(this);
    this.syncNode();
  }

  /** What this object draws, as data; setting it updates the engine's drawing components. */
  get drawData(): DrawData | null {
    return this._drawData;
  }
  set drawData(d: DrawData | null) {
    this._drawData = d;
    applyDraw(this.node, d, this, this.grayedInHierarchy);
  }

  /** Grayed itself or through an ancestor. */
  get grayedInHierarchy(): boolean {
    for (let o: GObject | null = this; o; o = o.parent) if (o._grayed) return true;
    return false;
  }

  /** Draws again, with its descendants; a component overrides it to reach its children. */
  refreshDraw(): void {
    if (this._drawData) this.drawData = this._drawData;
  }

  /** Editor name; the engine node carries it too, so node paths read like the UI tree. */
  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = v;
    if (this.node) this.node.name = v || this.constructor.name;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The UI object that owns an engine node, or null. */
  static cast(node: Node | null): GObject | null {
    const o = node ? ownerOf(node) : null;
    return o instanceof GObject ? o : null;
  }

  get displayObject(): Node | null {
    return this.node;
  }

  get resourceURL(): string | null {
    return this.packageItem?.url ?? null;
  }

  // --- layout ---

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setXY(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setXY(this._x, v);
  }

  setXY(x: number, y: number): void {
    if (x === this._x && y === this._y) return;
    const dx = x - this._x;
    const dy = y - this._y;
    this._x = x;
    this._y = y;
    this.syncNode();
    this.gearChanged(GearXY);
    if (this.relationWatchers.size > 0) for (const r of [...this.relationWatchers]) r.onTargetChanged(dx, dy, 0, 0);
    // Moves come every frame of a drag: the record is made only for someone who listens.
    if (this.hasListener(Events.PositionChanged))
      this.emit(Events.PositionChanged, new EventContext(Events.PositionChanged));
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setSize(this._width, v);
  }

  /** With ignorePivot the top-left stays put even when the position refers to the pivot. */
  setSize(w: number, h: number, ignorePivot = false): void {
    w = Math.max(0, w);
    h = Math.max(0, h);
    if (w === this._width && h === this._height) return;
    const dw = w - this._width;
    const dh = h - this._height;
    this._width = w;
    this._height = h;
    if (!ignorePivot && !this._pivotAsAnchor && (this._pivotX !== 0 || this._pivotY !== 0)) {
      // The pivot stays where it was, so the object grows around it.
      this._x -= this._pivotX * dw;
      this._y -= this._pivotY * dh;
    }
    this.handleSizeChanged();
    this.syncNode();
    this.gearChanged(GearSize);
    for (const r of [...this.relationWatchers]) r.onTargetChanged(0, 0, dw, dh);
    this.emit(Events.SizeChanged, new EventContext(Events.SizeChanged));
  }

  /** Subclasses lay out their content here. */
  protected handleSizeChanged(): void {}

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }

  /** Does nothing once the object has lost its node. */
  setScale(sx: number, sy: number): void {
    if (!this.node) return;
    // Drags set the whole placement on every move: what did not change touches nothing.
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this.syncNode();
  }

  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v === this._rotation) return;
    this._rotation = v;
    this.syncNode();
    this.gearChanged(GearLook);
  }

  get pivotX(): number {
    return this._pivotX;
  }
  get pivotY(): number {
    return this._pivotY;
  }
  get pivotAsAnchor(): boolean {
    return this._pivotAsAnchor;
  }

  setPivot(px: number, py = 0, asAnchor = false): void {
    this._pivotX = px;
    this._pivotY = py;
    this._pivotAsAnchor = asAnchor;
    this.syncNode();
  }

  /** Left edge of the unscaled rect in parent space. */
  get left(): number {
    return this._pivotAsAnchor ? this._x - this._pivotX * this._width : this._x;
  }
  get top(): number {
    return this._pivotAsAnchor ? this._y - this._pivotY * this._height : this._y;
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    this._alpha = Math.max(0, Math.min(1, v));
    this.syncNode();
    this.gearChanged(GearLook);
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (this._visible === v) return;
    this._visible = v;
    this.syncNode();
  }

  /** The group this object belongs to (a sibling); a hidden group hides its members. */
  group: GObject | null = null;

  /** Visible itself, on the pages of every display gear, and in its group. */
  get internalVisible(): boolean {
    return this._visible && this._gearVisible && (this.group === null || this.group.internalVisible);
  }

  /** Shows or hides the node again after something above the object (its group) changed. */
  refreshVisibility(): void {
    this.syncNode();
  }

  updateGearVisibility(): void {
    let on = true;
    for (const g of this.gears) if (g instanceof GearDisplay && !g.connected) on = false;
    if (on === this._gearVisible) return;
    this._gearVisible = on;
    this.syncNode();
  }

  get touchable(): boolean {
    return this._touchable;
  }
  set touchable(v: boolean) {
    this._touchable = v;
    this.gearChanged(GearLook);
  }

  get grayed(): boolean {
    return this._grayed;
  }
  set grayed(v: boolean) {
    if (v === this._grayed) return;
    this._grayed = v;
    this.refreshDraw();
    this.gearChanged(GearLook);
  }

  /** Disabled objects are grayed and take no touches. */
  get enabled(): boolean {
    return !this._grayed && this._touchable;
  }
  set enabled(v: boolean) {
    this.grayed = !v;
    this.touchable = v;
  }

  get sortingOrder(): number {
    return this._sortingOrder;
  }
  set sortingOrder(v: number) {
    if (v === this._sortingOrder) return;
    this._sortingOrder = v;
    this.parent?.childSortingChanged(this);
  }

  get draggable(): boolean {
    return this._draggable;
  }
  set draggable(v: boolean) {
    this._draggable = v;
  }

  /** Drags this object with the given touch from now on. */
  startDrag(touchId = 0): void {
    dragHooks.start?.(this, touchId);
  }

  stopDrag(): void {
    dragHooks.stop?.(this);
  }

  get dragging(): boolean {
    return dragHooks.dragging?.(this) ?? false;
  }

  // --- virtual accessors shared by the widgets ---

  get text(): string {
    return "";
  }
  set text(_v: string) {}

  get icon(): string {
    return "";
  }
  set icon(_v: string) {}

  get color(): string {
    return "";
  }
  set color(_v: string) {}

  // --- tree ---

  removeFromParent(): void {
    this.parent?.removeChild(this);
  }

  /** The UI parent, else the nearest UI object above the node, else null; null once disposed. */
  findParent(): (ParentLike & GObject) | null {
    if (!this.node) return null;
    if (this.parent) return this.parent;
    for (let n = this.node.parent; n; n = n.parent) {
      const o = ownerOf(n);
      if (o instanceof GObject) return o as ParentLike & GObject;
    }
    return null;
  }

  get onStage(): boolean {
    let o: GObject | null = this;
    while (o.parent) o = o.parent;
    return (o as { isRoot?: boolean }).isRoot === true;
  }

  /** Default hit test: inside the own rect. Code may replace it per object. */
  hitTest(localX: number, localY: number): boolean {
    return localX >= 0 && localY >= 0 && localX < this._width && localY < this._height;
  }

  // --- space conversions (global = root space) ---

  /** Local point to the parent's content space. */
  localToParent(x: number, y: number): { x: number; y: number } {
    const px = this._pivotX * this._width;
    const py = this._pivotY * this._height;
    let lx = (x - px) * this._scaleX;
    let ly = (y - py) * this._scaleY;
    if (this._rotation !== 0) {
      const r = (this._rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      const rx = lx * c - ly * s;
      ly = lx * s + ly * c;
      lx = rx;
    }
    return { x: this.left + px + lx, y: this.top + py + ly };
  }

  parentToLocal(x: number, y: number): { x: number; y: number } {
    const px = this._pivotX * this._width;
    const py = this._pivotY * this._height;
    let lx = x - this.left - px;
    let ly = y - this.top - py;
    if (this._rotation !== 0) {
      const r = (-this._rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      const rx = lx * c - ly * s;
      ly = lx * s + ly * c;
      lx = rx;
    }
    return {
      x: (this._scaleX === 0 ? 0 : lx / this._scaleX) + px,
      y: (this._scaleY === 0 ? 0 : ly / this._scaleY) + py,
    };
  }

  localToGlobal(x = 0, y = 0): { x: number; y: number } {
    let p = this.localToParent(x, y);
    const parent = this.parent;
    if (parent) {
      p = parent.childToLocal(p.x, p.y);
      p = parent.localToGlobal(p.x, p.y);
    }
    return p;
  }

  globalToLocal(x = 0, y = 0): { x: number; y: number } {
    let p = { x, y };
    const parent = this.parent;
    if (parent) {
      p = parent.globalToLocal(x, y);
      p = parent.localToChild(p.x, p.y);
    }
    return this.parentToLocal(p.x, p.y);
  }

  localToRoot(x = 0, y = 0): { x: number; y: number } {
    return this.localToGlobal(x, y);
  }

  rootToLocal(x = 0, y = 0): { x: number; y: number } {
    return this.globalToLocal(x, y);
  }

  // --- placement helpers ---

  /** Centres in the root (or the parent when there is no root above); with restraint it stays centred. */
  center(restraint = false): void {
    const host = rootHooks.root?.() ?? this.parent;
    if (!host) return;
    this.setXY(Math.trunc((host.width - this._width) / 2), Math.trunc((host.height - this._height) / 2));
    if (restraint) {
      this.addRelation(host as GObject, "center-center");
      this.addRelation(host as GObject, "middle-middle");
    }
  }

  /** Fills the root and keeps filling it when it resizes. */
  makeFullScreen(): void {
    const root = rootHooks.root?.();
    if (!root) return;
    this.setXY(0, 0);
    this.setSize(root.width, root.height);
    this.addRelation(root, "size");
  }

  addRelation(target: GObject, type: RelationKind): void {
    this.relations.add(target, type);
  }

  removeRelation(target: GObject, type?: RelationKind): void {
    this.relations.remove(target, type);
  }

  // --- gears ---

  addGear(gear: GearBase): void {
    this.gears.push(gear);
  }

  /**
   * A property was set from outside the gears: each gear of that kind keeps the value for the page that is
   * on, so switching away and back shows it again.
   */
  protected gearChanged(kind: abstract new (...args: never[]) => GearBase): void {
    if (this.gears.length === 0 || gearWriting()) return;
    for (const g of this.gears) if (g instanceof kind) g.capture();
  }

  /** Re-applies the gears bound to that controller. */
  handleControllerChanged(c: Controller, animate = true): void {
    for (const g of this.gears) if (g.controller === c) g.apply(animate);
  }

  // --- events ---

  onClick(fn: (evt: EventContext) => void, target?: unknown): void {
    this.on(Events.Click, fn, target);
  }

  offClick(fn: (evt: EventContext) => void, target?: unknown): void {
    this.off(Events.Click, fn, target);
  }

  clearClick(): void {
    this.offAll(Events.Click);
  }

  // --- lifetime ---

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.stopDrag();
    this.removeFromParent();
    this.relations.clearAll();
    for (const r of [...this.relationWatchers]) r.owner.relations.remove(this);
    for (const g of this.gears) g.dispose();
    GTween.kill(this);
    this.offAll();
    this.node?.destroy();
    this.node = null;
  }

  /**
   * Copies the layout onto the engine node. The parent's container has its origin at the parent's top-left,
   * so a node sits at its pivot with y negated; rotation turns the other way in y-up space.
   */
  protected syncNode(): void {
    const n = this.node;
    if (!n) return;
    const w = this._width;
    const h = this._height;
    // A move comes every frame of a drag, and most calls change one thing: what stands as it was is not set
    // again, since each transform write marks the node changed and dirties the world matrices below it.
    const x = this.left + this._pivotX * w;
    const y = -(this.top + this._pivotY * h);
    const p = n.position;
    if (!Object.is(p.x, x) || !Object.is(p.y, y) || p.z !== 0) n.setPosition(x, y, 0);
    this.uiTransform.setContentSize(w, h);
    this.uiTransform.setAnchorPoint(this._pivotX, 1 - this._pivotY);
    const s = n.scale;
    if (s.x !== this._scaleX || s.y !== this._scaleY || s.z !== 1) n.setScale(this._scaleX, this._scaleY, 1);
    const q = n.rotation;
    if (q.x !== 0 || q.y !== 0 || !Object.is(n.angle, -this._rotation)) n.angle = -this._rotation;
    n.localOpacity = this._alpha;
    n.active = this.internalVisible;
  }
}

/** Set by the drag machinery and the root, which live above this file. */
export const dragHooks: {
  start?: (obj: GObject, touchId: number) => void;
  stop?: (obj: GObject) => void;
  dragging?: (obj: GObject) => boolean;
} = {};

export const rootHooks: { root?: () => GObject | null } = {};

/** Set by the root's input processor. */
export const inputHooks: { cancelClick?: (touchId: number) => void } = {};
