import type { Quat, Vec3 } from "../math/index.ts";
import { type Constructor, getClassByName, getClassName } from "./ClassRegistry.ts";
import { Component } from "./Component.ts";
import { Layers } from "./Layers.ts";
import { changeStamp, lifecycle, sawStamp, scheduler, updates } from "./Lifecycle.ts";
import { noteLayerChange, noteLayersStale } from "./layerChanges.ts";
import { error, warn } from "./log.ts";
import { NodeEventType } from "./NodeEventType.ts";
import { NodeTransform } from "./NodeTransform.ts";

let nextId = 1;

type ComponentRef<T extends Component> = Constructor<T> | string;

function resolveType<T extends Component>(type: ComponentRef<T>): Constructor<T> | null {
  if (typeof type === "string") return getClassByName(type) as Constructor<T> | null;
  return type;
}

/**
 * A scene-graph node: tree, activity, components, layer bits and change stamps; its transform comes from
 * NodeTransform.ts and its event dispatch from NodeEvents.ts. Children are kept in draw order (later over earlier).
 */
/**
 * Flips the activity of `n` and of every active descendant still the other way, in pre-order, listing the nodes
 * flipped (when asked) and their components in that order.
 */
function flipActive(n: Node, want: boolean, changed: Node[] | null, comps: Component[]): void {
  n._activeInHierarchy = want;
  changed?.push(n);
  for (const c of n._components) comps.push(c);
  for (const c of n._children) if (c._active && c._activeInHierarchy !== want) flipActive(c, want, changed, comps);
}

export class Node extends NodeTransform {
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
  /** The stamp of the last change marked on this node itself, not below it. */
  _ownVersion = 0;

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
    p._markChildrenChanged();
    if (p._activeInHierarchy) lifecycle.markDirtyUnder(this);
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
      // A leaf has no descendant to be put under: a pooled stamp re-added every frame skips the walk up.
      if (parent === this || (this._children.length > 0 && parent.isChildOf(this))) {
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
      const siblings = old._children;
      const i = siblings.indexOf(this);
      if (i === siblings.length - 1) siblings.pop();
      else if (i >= 0) siblings.splice(i, 1);
      old._markChildrenChanged();
      old._markLayersStale();
    }
    this._parent = parent;
    if (parent) {
      const list = parent._children;
      const at = index < 0 || index > list.length ? list.length : index;
      if (at === list.length) list.push(this);
      else list.splice(at, 0, this);
      parent._growLayers(this._layers);
      parent._markChildrenChanged();
    }
    this._invalidateWorld();
    // Under another parent all it passes down may differ: where it lies, how opaque, whether it is active.
    this._version = this._ownVersion = changeStamp();
    if (keepWorld && wpos && wrot && wscale) {
      this.setWorldPosition(wpos);
      this.setWorldRotation(wrot);
      this.setWorldScale(wscale);
    }
    // Emits only where someone listens: each call would gather its arguments for nobody.
    if (old?._listeners) old.emit(NodeEventType.CHILD_REMOVED, this);
    // A leaf that turned on or off has had its components looked at for updates already.
    if (!this._refreshActivation() || this._children.length > 0) lifecycle.markDirtyUnder(this);
    if (parent?._listeners) parent.emit(NodeEventType.CHILD_ADDED, this);
    if (this._listeners) this.emit(NodeEventType.PARENT_CHANGED, old);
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

  /** Brings the subtree's activity in line with the tree; true when it turned. */
  _refreshActivation(): boolean {
    const want = this._shouldBeActive();
    if (want === this._activeInHierarchy) return false;
    // A leaf (a pooled stamp going on and off its parent every frame) needs no list of nodes.
    const changed: Node[] | null = this._children.length > 0 ? [] : null;
    const comps: Component[] = [];
    flipActive(this, want, changed, comps);
    if (want) lifecycle.activate(comps);
    else lifecycle.deactivate(comps);
    for (let i = 0; i < comps.length; i++) {
      if (updates(comps[i]!)) {
        lifecycle.markDirty();
        break;
      }
    }
    if (!changed) {
      if (this._listeners) this.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, want);
    } else for (const n of changed) if (n._listeners) n.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, want);
    return true;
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
    lifecycle.markDirtyUnder(this);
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
      parent._markChildrenChanged();
      parent._markLayersStale();
      this._parent = null;
      if (!parent._destroyed) parent.emit(NodeEventType.CHILD_REMOVED, this);
    }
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
    // Indexed, not for-of: every frame that takes stamps off settles their chain of ancestors.
    const children = this._children;
    for (let i = 0; i < children.length; i++) bits |= children[i]!._layers;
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
    this._ownVersion = s;
    for (let n: Node | null = this; n && n._version !== s; n = n._parent) n._version = s;
  }

  /** A child came, went or moved among its siblings: the list under the node changed, not what it passes down. */
  _markChildrenChanged(): void {
    noteLayerChange(this._layers);
    const s = changeStamp();
    for (let n: Node | null = this; n && n._version !== s; n = n._parent) n._version = s;
  }

  override toString(): string {
    return `Node(${this.name})`;
  }
}
