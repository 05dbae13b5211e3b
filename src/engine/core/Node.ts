import { Mat4, Quat, Vec3 } from "../math/index.ts";
import { type Constructor, getClassByName, getClassName } from "./ClassRegistry.ts";
import { Component } from "./Component.ts";
import { Event } from "./Event.ts";
import { EventTarget, type Listener, ListenerTable } from "./EventTarget.ts";
import { Layers } from "./Layers.ts";
import { changeStamp, lifecycle, sawStamp, scheduler } from "./Lifecycle.ts";
import { noteLayerChange, noteLayersStale } from "./layerChanges.ts";
import { error, warn } from "./log.ts";
import { NodeEventType } from "./NodeEventType.ts";

let nextId = 1;

type ComponentRef<T extends Component> = Constructor<T> | string;

function resolveType<T extends Component>(type: ComponentRef<T>): Constructor<T> | null {
  if (typeof type === "string") return getClassByName(type) as Constructor<T> | null;
  return type;
}

interface XYZ {
  x: number;
  y: number;
  z?: number;
}

const tmpMat = new Mat4();
const tmpQuat = new Quat();
const tmpVec = new Vec3();

/**
 * A scene-graph node: tree, activity, layer bits, transform and event target. Children are kept in
 * draw order (later over earlier).
 */
export class Node extends EventTarget {
  static readonly EventType = NodeEventType;

  name: string;
  uuid: string;

  _parent: Node | null = null;
  _children: Node[] = [];
  _components: Component[] = [];
  _active = true;
  _activeInHierarchy = false;
  _destroyRequested = false;
  _destroyed = false;
  _persistent = false;
  _layer = Layers.DEFAULT;
  /** Layer bits of this node and everything under it; may hold stale extra bits until the next settle. */
  _layers = Layers.DEFAULT;
  _layersStale = false;
  _localOpacity = 1;
  _version = 0;
  private _capture: ListenerTable | null = null;

  private readonly _lpos = new Vec3();
  private readonly _lrot = new Quat();
  private readonly _lscale = new Vec3(1, 1, 1);
  private readonly _euler = new Vec3();
  // Euler angles are worked out from the quaternion when read: rotations set every frame rarely are.
  private _eulerStale = false;
  private readonly _world = new Mat4();
  private _worldDirty = true;

  private static _live = 0;
  /** Nodes made and not destroyed since start-up, attached or not: for leak checks. */
  static get liveCount(): number {
    return Node._live;
  }

  constructor(name = "New Node") {
    super();
    Node._live++;
    this.name = name;
    this.uuid = `node-${nextId++}`;
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** The root at the top of this node's tree (the scene when attached). */
  get root(): Node {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n;
  }

  getParent(): Node | null {
    return this._parent;
  }

  setParent(parent: Node | null, keepWorldTransform = false): void {
    this._attach(parent, parent ? parent._children.length : -1, keepWorldTransform);
  }

  addChild(child: Node): void {
    if (child._parent === this) return;
    child._attach(this, this._children.length, false);
  }

  insertChild(child: Node, index: number): void {
    if (child._parent === this) child.setSiblingIndex(index);
    else child._attach(this, index, false);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child._attach(null, -1, false);
  }

  removeFromParent(): void {
    if (this._parent) this._attach(null, -1, false);
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) c._attach(null, -1, false);
  }

  isChildOf(ancestor: Node): boolean {
    for (let n = this._parent; n; n = n._parent) if (n === ancestor) return true;
    return false;
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  getChildByUuid(uuid: string): Node | null {
    for (const c of this._children) if (c.uuid === uuid) return c;
    return null;
  }

  /** "a/b/c" below this node. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    let to = Math.trunc(index);
    if (to < 0) to += list.length;
    to = Math.max(0, Math.min(list.length - 1, to));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._markChanged();
    if (p._activeInHierarchy) lifecycle.markDirty();
    p.emit(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  /** Depth-first: `pre` before a node's children, `post` after. */
  walk(pre: (n: Node) => void, post?: (n: Node) => void): void {
    pre(this);
    for (const c of this._children.slice()) c.walk(pre, post);
    post?.(this);
  }

  /** Path of names from the root's child down, e.g. "Canvas/Panel/Button". */
  get path(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n?._parent; n = n._parent) names.unshift(n.name);
    return names.join("/");
  }

  private _attach(parent: Node | null, index: number, keepWorld: boolean): void {
    const old = this._parent;
    if (parent === old) {
      if (parent) this.setSiblingIndex(index);
      return;
    }
    if (parent) {
      if (parent === this || parent.isChildOf(this)) {
        error(`[Node] cannot put "${this.name}" under its own descendant "${parent.name}"`);
        return;
      }
      if (parent._destroyed) {
        warn(`[Node] "${parent.name}" is destroyed; "${this.name}" is not added`);
        return;
      }
    }
    let wpos: Vec3 | null = null;
    let wrot: Quat | null = null;
    let wscale: Vec3 | null = null;
    if (keepWorld) {
      wpos = this.worldPosition.clone();
      wrot = this.worldRotation.clone();
      wscale = this.worldScale.clone();
    }
    if (old) {
      const i = old._children.indexOf(this);
      if (i >= 0) old._children.splice(i, 1);
      old._markChanged();
      old._markLayersStale();
    }
    this._parent = parent;
    if (parent) {
      const list = parent._children;
      const at = index < 0 || index > list.length ? list.length : index;
      list.splice(at, 0, this);
      parent._growLayers(this._layers);
      parent._markChanged();
    }
    this._invalidateWorld();
    this._version = changeStamp();
    if (keepWorld && wpos && wrot && wscale) {
      this.setWorldPosition(wpos);
      this.setWorldRotation(wrot);
      this.setWorldScale(wscale);
    }
    if (old) old.emit(NodeEventType.CHILD_REMOVED, this);
    this._refreshActivation();
    lifecycle.markDirty();
    if (parent) parent.emit(NodeEventType.CHILD_ADDED, this);
    this.emit(NodeEventType.PARENT_CHANGED, old);
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    value = !!value;
    if (this._active === value) return;
    this._active = value;
    this._markChanged();
    this._refreshActivation();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** Whether this node would be active given its parent; a scene overrides this with its running state. */
  protected _shouldBeActive(): boolean {
    return this._active && !!this._parent?._activeInHierarchy;
  }

  _refreshActivation(): void {
    const want = this._shouldBeActive();
    if (want === this._activeInHierarchy) return;
    const changed: Node[] = [];
    const flip = (n: Node): void => {
      n._activeInHierarchy = want;
      changed.push(n);
      for (const c of n._children) if (c._active && c._activeInHierarchy !== want) flip(c);
    };
    flip(this);
    const comps: Component[] = [];
    for (const n of changed) for (const c of n._components) comps.push(c);
    if (want) lifecycle.activate(comps);
    else lifecycle.deactivate(comps);
    lifecycle.markDirty();
    for (const n of changed) n.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, want);
  }

  // ---- validity and destruction ----

  /** False as soon as destruction is requested, before the end-of-frame purge. */
  get isValid(): boolean {
    return !this._destroyRequested && !this._destroyed;
  }

  /** True from the destruction request on, also once the node is gone. */
  get isDestroying(): boolean {
    return this._destroyRequested || this._destroyed;
  }

  /** Requests destruction of this node and its subtree at the end of the frame. */
  destroy(): boolean {
    if (this._destroyRequested || this._destroyed) return false;
    const mark = (n: Node): void => {
      n._destroyRequested = true;
      for (const c of n._components) {
        c._destroyRequested = true;
        scheduler.pauseTarget(c);
      }
      for (const ch of n._children) mark(ch);
    };
    mark(this);
    lifecycle.queueDestroy(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  /** Tears the subtree down now: onDisable, onDestroy, the destroyed event, then detachment. */
  _destroyImmediate(): void {
    if (this._destroyed) return;
    const parent = this._parent;
    if (this._activeInHierarchy) {
      // Deactivate first so every enabled component sees onDisable before onDestroy.
      this._active = false;
      this._refreshActivation();
    }
    const teardown = (n: Node): void => {
      n._destroyRequested = true;
      for (const c of n._components.slice()) c._destroyImmediate();
      for (const ch of n._children.slice()) teardown(ch);
      if (!n._destroyed) Node._live--;
      n._destroyed = true;
      n.emit(NodeEventType.NODE_DESTROYED, n);
      n.removeAllListeners();
      n._capture?.clear();
    };
    teardown(this);
    if (parent) {
      const i = parent._children.indexOf(this);
      if (i >= 0) parent._children.splice(i, 1);
      parent._markChanged();
      parent._markLayersStale();
      this._parent = null;
      if (!parent._destroyed) parent.emit(NodeEventType.CHILD_REMOVED, this);
    }
    lifecycle.markDirty();
  }

  // ---- components ----

  addComponent<T extends Component>(type: ComponentRef<T>): T | null {
    const ctor = resolveType(type);
    if (!ctor) {
      error(`[Node] addComponent: no component class named "${String(type)}"`);
      return null;
    }
    if (!(ctor.prototype instanceof Component) && (ctor as unknown) !== Component) {
      error(`[Node] addComponent: ${getClassName(ctor)} is not a component`);
      return null;
    }
    if (this._destroyRequested) {
      warn(`[Node] addComponent: "${this.name}" is being destroyed`);
      return null;
    }
    const comp = new ctor();
    this._attachComponent(comp);
    return comp;
  }

  /** Adds an existing, unattached component (used by scene and prefab loading). */
  _attachComponent(comp: Component): void {
    comp.node = this;
    this._components.push(comp);
    this._markChanged();
    if (this._activeInHierarchy) lifecycle.activate([comp]);
  }

  _detachComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
    this._markChanged();
  }

  getComponent<T extends Component>(type: ComponentRef<T>): T | null {
    const ctor = resolveType(type);
    if (!ctor) return null;
    for (const c of this._components) if (c instanceof ctor && !c._destroyed) return c as T;
    return null;
  }

  getComponents<T extends Component>(type: ComponentRef<T>): T[] {
    const ctor = resolveType(type);
    if (!ctor) return [];
    return this._components.filter((c) => c instanceof ctor && !c._destroyed) as T[];
  }

  /** This node first, then descendants depth-first. */
  getComponentInChildren<T extends Component>(type: ComponentRef<T>): T | null {
    const ctor = resolveType(type);
    if (!ctor) return null;
    const own = this.getComponent(ctor);
    if (own) return own;
    for (const c of this._children) {
      const found = c.getComponentInChildren(ctor);
      if (found) return found;
    }
    return null;
  }

  /** This node's own components first, then descendants depth-first; each component once. */
  getComponentsInChildren<T extends Component>(type: ComponentRef<T>): T[] {
    const ctor = resolveType(type);
    if (!ctor) return [];
    const out: T[] = [];
    this.walk((n) => {
      for (const c of n._components) if (c instanceof ctor && !c._destroyed) out.push(c as T);
    });
    return out;
  }

  removeComponent(comp: Component | ComponentRef<Component>): void {
    const c = comp instanceof Component ? comp : this.getComponent(comp);
    if (c && c.node === this) c.destroy();
  }

  get components(): readonly Component[] {
    return this._components;
  }

  // ---- layer, opacity, change stamps ----

  get layer(): number {
    return this._layer;
  }

  set layer(bits: number) {
    bits >>>= 0;
    if (bits === this._layer) return;
    // Cameras of the old layer lose the subtree, cameras of the new one gain it.
    const before = this._layers;
    this._layer = bits;
    this._settleLayers();
    noteLayerChange(before);
    if (this._parent) {
      this._parent._growLayers(this._layers);
      if ((before & ~this._layers) !== 0) this._parent._markLayersStale();
    }
    this._markChanged();
    this.emit(NodeEventType.LAYER_CHANGED, bits);
  }

  /** Adds layer bits to this node's subtree layers and its ancestors'. */
  _growLayers(bits: number): void {
    for (let n: Node | null = this; n && (n._layers | bits) !== n._layers; n = n._parent) n._layers |= bits;
  }

  /** Something left this subtree: its layers are recomputed at the next settle. */
  _markLayersStale(): void {
    for (let n: Node | null = this; n && !n._layersStale; n = n._parent) {
      n._layersStale = true;
      noteLayersStale(n);
    }
  }

  _settleLayers(): void {
    let bits = this._layer | 0;
    for (const c of this._children) bits |= c._layers;
    this._layers = bits;
    this._layersStale = false;
  }

  /** Own opacity factor, 0-1; the opacity component writes it. */
  get localOpacity(): number {
    return this._localOpacity;
  }

  set localOpacity(value: number) {
    const v = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
    if (v === this._localOpacity) return;
    this._localOpacity = v;
    this._markChanged();
  }

  /** Product of the opacity factors from the root down to this node. */
  get worldOpacity(): number {
    let o = 1;
    for (let n: Node | null = this; n; n = n._parent) o *= n._localOpacity;
    return o;
  }

  /**
   * Moves whenever anything a camera would draw changes in this subtree: nodes added, removed, moved,
   * shown, hidden, reordered, or renderer state marked. Compare with a stored value to skip a redraw.
   */
  get changeVersion(): number {
    sawStamp();
    return this._version;
  }

  /** Renderers call this when their own drawable state changes. */
  markRenderChanged(): void {
    this._markChanged();
  }

  _markChanged(): void {
    noteLayerChange(this._layers);
    const s = changeStamp();
    for (let n: Node | null = this; n && n._version !== s; n = n._parent) n._version = s;
  }

  // ---- events ----

  /** Listens for `type`; `useCapture` listens in the capture phase of dispatched events. */
  override on<T extends Listener>(type: string, cb: T, target?: unknown, useCapture = false): T {
    if (useCapture) {
      this._capture ??= new ListenerTable();
      this._capture.add(type, cb, target, false);
      return cb;
    }
    return super.on(type, cb, target);
  }

  override once<T extends Listener>(type: string, cb: T, target?: unknown, useCapture = false): T {
    if (useCapture) {
      this._capture ??= new ListenerTable();
      this._capture.add(type, cb, target, true);
      return cb;
    }
    return super.once(type, cb, target);
  }

  override off(type: string, cb?: Listener, target?: unknown, useCapture = false): void {
    if (useCapture) this._capture?.remove(type, cb, target);
    else super.off(type, cb, target);
  }

  override targetOff(target: unknown): void {
    super.targetOff(target);
    this._capture?.removeTarget(target);
  }

  override hasEventListener(type: string, cb?: Listener, target?: unknown, useCapture?: boolean): boolean {
    if (useCapture === true) return this._capture?.has(type, cb, target) ?? false;
    if (useCapture === false) return super.hasEventListener(type, cb, target);
    return super.hasEventListener(type, cb, target) || (this._capture?.has(type, cb, target) ?? false);
  }

  /** Capture from the root down to the parent, then the target, then (if it bubbles) back up. */
  dispatchEvent(event: Event): void {
    const path: Node[] = [];
    for (let n = this._parent; n; n = n._parent) path.push(n);
    event.target = this;
    event.propagationStopped = false;
    event.propagationImmediateStopped = false;
    const stop = () => event.propagationImmediateStopped;
    event.eventPhase = Event.CAPTURING_PHASE;
    for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--) {
      event.currentTarget = path[i]!;
      path[i]!._capture?.invoke(event.type, [event], stop);
    }
    if (!event.propagationStopped) {
      event.eventPhase = Event.AT_TARGET;
      event.currentTarget = this;
      this._capture?.invoke(event.type, [event], stop);
      if (!event.propagationImmediateStopped) this._listeners?.invoke(event.type, [event], stop);
    }
    if (event.bubbles) {
      event.eventPhase = Event.BUBBLING_PHASE;
      for (let i = 0; i < path.length && !event.propagationStopped; i++) {
        event.currentTarget = path[i]!;
        path[i]!._listeners?.invoke(event.type, [event], stop);
      }
    }
    event.eventPhase = Event.NONE;
    event.currentTarget = null;
  }

  // ---- local transform ----

  get position(): Readonly<Vec3> {
    return this._lpos;
  }

  set position(v: Readonly<XYZ>) {
    this.setPosition(v);
  }

  setPosition(x: number | Readonly<XYZ>, y?: number, z?: number): void {
    if (typeof x === "number") this._lpos.set(x, y ?? this._lpos.y, z ?? this._lpos.z);
    else this._lpos.set(x.x, x.y, x.z ?? this._lpos.z);
    this._transformChanged();
  }

  getPosition(out = new Vec3()): Vec3 {
    return out.set(this._lpos);
  }

  get x(): number {
    return this._lpos.x;
  }
  set x(v: number) {
    this.setPosition(v, this._lpos.y, this._lpos.z);
  }
  get y(): number {
    return this._lpos.y;
  }
  set y(v: number) {
    this.setPosition(this._lpos.x, v, this._lpos.z);
  }

  get rotation(): Readonly<Quat> {
    return this._lrot;
  }

  set rotation(q: Readonly<Quat>) {
    this.setRotation(q);
  }

  setRotation(x: number | Readonly<Quat>, y = 0, z = 0, w = 1): void {
    if (typeof x === "number") this._lrot.set(x, y, z, w);
    else this._lrot.set(x);
    this._eulerStale = true;
    this._transformChanged();
  }

  setRotationFromEuler(x: number | Readonly<XYZ>, y = 0, z = 0): void {
    if (typeof x !== "number") {
      z = x.z ?? 0;
      y = x.y;
      x = x.x;
    }
    this._euler.set(x, y, z);
    this._eulerStale = false;
    Quat.fromEuler(this._lrot, x, y, z);
    this._transformChanged();
  }

  get eulerAngles(): Readonly<Vec3> {
    return this._freshEuler();
  }

  private _freshEuler(): Vec3 {
    if (this._eulerStale) {
      Quat.toEuler(this._euler, this._lrot);
      this._eulerStale = false;
    }
    return this._euler;
  }

  set eulerAngles(v: Readonly<XYZ>) {
    this.setRotationFromEuler(v.x, v.y, v.z ?? 0);
  }

  /** Rotation about z in degrees, counter-clockwise. */
  get angle(): number {
    return this._freshEuler().z;
  }

  set angle(degrees: number) {
    this._euler.set(0, 0, degrees);
    this._eulerStale = false;
    Quat.fromAngleZ(this._lrot, degrees);
    this._transformChanged();
  }

  get scale(): Readonly<Vec3> {
    return this._lscale;
  }

  set scale(v: Readonly<XYZ>) {
    this.setScale(v);
  }

  /** `setScale(s)` scales x and y by s; z stays 1 unless given. */
  setScale(x: number | Readonly<XYZ>, y?: number, z?: number): void {
    if (typeof x === "number") this._lscale.set(x, y ?? x, z ?? this._lscale.z);
    else this._lscale.set(x.x, x.y, x.z ?? this._lscale.z);
    this._transformChanged();
  }

  getScale(out = new Vec3()): Vec3 {
    return out.set(this._lscale);
  }

  /** Sets any of rotation, position and scale at once. */
  setRTS(rot?: Readonly<Quat> | null, pos?: Readonly<XYZ> | null, scale?: Readonly<XYZ> | null): void {
    if (rot) {
      this._lrot.set(rot);
      this._eulerStale = true;
    }
    // Fields copied here, not passed on: numbers passed to a call that is not inlined are boxed.
    if (pos) {
      const p = this._lpos;
      p.x = pos.x;
      p.y = pos.y;
      p.z = pos.z ?? 0;
    }
    if (scale) {
      const k = this._lscale;
      k.x = scale.x;
      k.y = scale.y;
      k.z = scale.z ?? 1;
    }
    this._transformChanged();
  }

  private _transformChanged(): void {
    this._invalidateWorld();
    this._markChanged();
    if (this._listeners) this.emit(NodeEventType.TRANSFORM_CHANGED);
  }

  private _invalidateWorld(): void {
    // A dirty node's descendants are all dirty, so the walk stops there.
    if (this._worldDirty) return;
    this._worldDirty = true;
    // Indexed: an array iterator is an allocation whenever this call is not inlined.
    const children = this._children;
    for (let i = 0; i < children.length; i++) children[i]!._invalidateWorld();
  }

  // ---- world transform ----

  /** The node-to-world matrix; recomputed lazily after any change above it. */
  get worldMatrix(): Readonly<Mat4> {
    this._updateWorld();
    return this._world;
  }

  getWorldMatrix(out = new Mat4()): Mat4 {
    return out.set(this.worldMatrix);
  }

  private _updateWorld(): void {
    if (!this._worldDirty) return;
    Mat4.fromRTS(this._world, this._lrot, this._lpos, this._lscale);
    if (this._parent) Mat4.multiply(this._world, this._parent.worldMatrix, this._world);
    this._worldDirty = false;
  }

  get worldPosition(): Readonly<Vec3> {
    const m = this.worldMatrix.m;
    return new Vec3(m[12]!, m[13]!, m[14]!);
  }

  set worldPosition(v: Readonly<XYZ>) {
    this.setWorldPosition(v);
  }

  getWorldPosition(out = new Vec3()): Vec3 {
    return out.set(this.worldPosition);
  }

  setWorldPosition(x: number | Readonly<XYZ>, y?: number, z?: number): void {
    const p = typeof x === "number" ? tmpVec.set(x, y ?? 0, z ?? 0) : tmpVec.set(x.x, x.y, x.z ?? 0);
    if (this._parent) {
      Mat4.invert(tmpMat, this._parent.worldMatrix);
      Vec3.transformMat4(p, p, tmpMat);
    }
    this.setPosition(p.x, p.y, p.z);
  }

  get worldRotation(): Readonly<Quat> {
    const out = this._lrot.clone();
    for (let n = this._parent; n; n = n._parent) Quat.multiply(out, n._lrot, out);
    return out;
  }

  setWorldRotation(x: number | Readonly<Quat>, y = 0, z = 0, w = 1): void {
    const q = typeof x === "number" ? new Quat(x, y, z, w) : new Quat().set(x);
    if (this._parent) Quat.multiply(q, Quat.invert(tmpQuat, this._parent.worldRotation), q);
    this.setRotation(q);
  }

  /** Product of the scales up the tree (exact without rotated non-uniform parents). */
  get worldScale(): Readonly<Vec3> {
    const out = this._lscale.clone();
    for (let n = this._parent; n; n = n._parent) out.multiply(n._lscale);
    return out;
  }

  setWorldScale(x: number | Readonly<XYZ>, y?: number, z?: number): void {
    const s = typeof x === "number" ? new Vec3(x, y ?? x, z ?? 1) : new Vec3(x.x, x.y, x.z ?? 1);
    if (this._parent) {
      const ps = this._parent.worldScale;
      s.set(ps.x ? s.x / ps.x : 0, ps.y ? s.y / ps.y : 0, ps.z ? s.z / ps.z : 0);
    }
    this.setScale(s);
  }

  /** Sets the local transform so that the world matrix becomes `m` (decomposed into rotation, position, scale). */
  setWorldMatrix(m: Readonly<Mat4>): void {
    const local = new Mat4().set(m);
    if (this._parent) Mat4.multiply(local, Mat4.invert(tmpMat, this._parent.worldMatrix), local);
    const r = new Quat();
    const t = new Vec3();
    const s = new Vec3();
    Mat4.toRTS(local, r, t, s);
    this.setRTS(r, t, s);
  }

  /** World point → this node's local space. */
  inverseTransformPoint(out: Vec3, worldPoint: Readonly<XYZ>): Vec3 {
    Mat4.invert(tmpMat, this.worldMatrix);
    return Vec3.transformMat4(out, worldPoint, tmpMat);
  }

  /** Local point → world space. */
  transformPoint(out: Vec3, localPoint: Readonly<XYZ>): Vec3 {
    return Vec3.transformMat4(out, localPoint, this.worldMatrix);
  }

  override toString(): string {
    return `Node(${this.name})`;
  }
}
