import { Mask, Node } from "@engine";
import { Controller } from "./Controller.ts";
import { GGroup } from "./GGroup.ts";
import { GObject } from "./GObject.ts";
import { GearColor, GearDisplay, GearIcon, GearLook, GearSize, GearText, GearXY } from "./gears/Gear.ts";
import { childBuilder } from "./package/childBuilder.ts";
import type { PackageItem } from "./package/PackageItem.ts";
import type { ChildData, ComponentData, GearsData } from "./package/PackageSchema.ts";
import { type ScrollDir, ScrollPane } from "./ScrollPane.ts";
import { Transition } from "./Transition.ts";

/** A UI object with children, controllers and transitions; the base of every composite widget. */
export class GComponent extends GObject {
  readonly isComponent = true as const;
  /** Engine node holding the children's nodes, with its origin at the top-left; scrolling moves it. */
  readonly container: Node;
  private _clip = false;
  readonly controllers: Controller[] = [];
  readonly transitions: Transition[] = [];
  opaque = false;
  scrollPane: ScrollPane | null = null;
  private readonly _children: GObject[] = [];

  constructor() {
    super();
    this.container = new Node("container");
    this.node!.addChild(this.container);
    this.syncNode();
  }

  /** Children are cut to the own rect (overflow hidden or scroll). */
  get clip(): boolean {
    return this._clip;
  }
  set clip(v: boolean) {
    if (v === this._clip) return;
    this._clip = v;
    const n = this.node;
    if (!n) return;
    const m = n.getComponent(Mask);
    if (v && !m) n.addComponent(Mask);
    else if (!v && m) n.removeComponent(m);
  }

  get children(): readonly GObject[] {
    return this._children;
  }

  get numChildren(): number {
    return this._children.length;
  }

  addChild<T extends GObject>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /** Inserts at the index, kept within the run of children of the same sorting order. */
  addChildAt<T extends GObject>(child: T, index: number): T {
    if (child.isDisposed) return child;
    if (child.parent === this) {
      this.setChildIndex(child, index);
      return child;
    }
    child.parent?.removeChild(child);
    index = this.clampToSortRun(child.sortingOrder, index);
    this._children.splice(index, 0, child);
    child.parent = this as never;
    this.placeChildNode(child);
    if (this.grayedInHierarchy) child.refreshDraw();
    this.childrenChanged();
    return child;
  }

  removeChild(child: GObject, dispose = false): GObject | null {
    const i = this._children.indexOf(child);
    if (i < 0) return null;
    return this.removeChildAt(i, dispose);
  }

  removeChildAt(index: number, dispose = false): GObject | null {
    const child = this._children[index];
    if (!child) return null;
    this._children.splice(index, 1);
    child.parent = null;
    if (child.node?.parent === this.container) child.node.removeFromParent();
    if (dispose) child.dispose();
    else if (this.grayedInHierarchy) child.refreshDraw();
    this.childrenChanged();
    return child;
  }

  /** Removes children from begin to end inclusive (end -1 = the last). */
  removeChildren(begin = 0, end = -1, dispose = false): void {
    if (end < 0 || end >= this._children.length) end = this._children.length - 1;
    for (let i = begin; i <= end; i++) this.removeChildAt(begin, dispose);
  }

  getChildAt(index: number): GObject | null {
    return this._children[index] ?? null;
  }

  getChild(name: string): GObject | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  getChildById(id: string): GObject | null {
    return this._children.find((c) => c.id === id) ?? null;
  }

  getChildIndex(child: GObject): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: GObject, index: number): void {
    const old = this._children.indexOf(child);
    if (old < 0) return;
    this._children.splice(old, 1);
    index = this.clampToSortRun(child.sortingOrder, index);
    this._children.splice(index, 0, child);
    // Handles are raised on every drag move; one already in its place moves no node.
    if (index === old) return;
    this.placeChildNode(child);
  }

  /** Called by a child whose sorting order changed; it moves to the end of its new run. */
  childSortingChanged(child: GObject): void {
    const old = this._children.indexOf(child);
    if (old < 0) return;
    this._children.splice(old, 1);
    this._children.splice(this.clampToSortRun(child.sortingOrder, this._children.length), 0, child);
    this.placeChildNode(child);
  }

  private clampToSortRun(order: number, index: number): number {
    const list = this._children;
    let lo = 0;
    while (lo < list.length && list[lo]!.sortingOrder < order) lo++;
    let hi = lo;
    while (hi < list.length && list[hi]!.sortingOrder <= order) hi++;
    return Math.max(lo, Math.min(hi, Math.trunc(index)));
  }

  /**
   * Puts one child's node in the container right before the node of the next child, so node order
   * follows child order; only that node moves (no re-attaching of its siblings).
   */
  private placeChildNode(child: GObject): void {
    const c = this.container;
    const n = child.node;
    if (!n) return;
    let next: Node | null = null;
    for (let i = this._children.indexOf(child) + 1; i < this._children.length && !next; i++) {
      const m = this._children[i]!.node;
      if (m?.parent === c) next = m;
    }
    if (n.parent !== c) {
      if (next) c.insertChild(n, next.getSiblingIndex());
      else c.addChild(n);
      return;
    }
    const from = n.getSiblingIndex();
    if (!next) n.setSiblingIndex(c.children.length - 1);
    else {
      const to = next.getSiblingIndex();
      n.setSiblingIndex(from < to ? to - 1 : to);
    }
  }

  /** Places the container at the top-left, shifted by the scroll position. */
  syncContainer(): void {
    const c = this.container;
    if (!c) return;
    const sp = this.scrollPane;
    const x = -this.pivotX * this.width - (sp?.posX ?? 0);
    const y = this.pivotY * this.height + (sp?.posY ?? 0);
    // The owner moving leaves its container where it was inside it.
    const p = c.position;
    if (!Object.is(p.x, x) || !Object.is(p.y, y) || p.z !== 0) c.setPosition(x, y, 0);
  }

  protected override syncNode(): void {
    super.syncNode();
    this.syncContainer();
  }

  /** Lists and scroll panes refresh their bounds here. */
  protected childrenChanged(): void {
    this.scrollPane?.setContentDirty();
  }

  get controllersCount(): number {
    return this.controllers.length;
  }

  getController(name: string): Controller | null {
    return this.controllers.find((c) => c.name === name) ?? null;
  }

  getControllerAt(index: number): Controller | null {
    return this.controllers[index] ?? null;
  }

  addController(c: Controller): void {
    c.parent = this;
    this.controllers.push(c);
  }

  getTransition(name: string): Transition | null {
    return this.transitions.find((t) => t.name === name) ?? null;
  }

  getTransitionAt(index: number): Transition | null {
    return this.transitions[index] ?? null;
  }

  applyController(c: Controller): void {
    for (const child of this._children) child.handleControllerChanged(c);
  }

  /** Children's content space to this object's local space (a scroll pane shifts its content). */
  childToLocal(x: number, y: number): { x: number; y: number } {
    const sp = this.scrollPane;
    return sp ? { x: x - sp.posX, y: y - sp.posY } : { x, y };
  }

  localToChild(x: number, y: number): { x: number; y: number } {
    const sp = this.scrollPane;
    return sp ? { x: x + sp.posX, y: y + sp.posY } : { x, y };
  }

  /** Bounds of the children in content space, for scrolling. */
  getContentBounds(): { width: number; height: number } {
    let w = 0;
    let h = 0;
    for (const c of this._children) {
      if (!c.internalVisible) continue;
      w = Math.max(w, c.left + c.width * c.scaleX);
      h = Math.max(h, c.top + c.height * c.scaleY);
    }
    return { width: w, height: h };
  }

  override refreshDraw(): void {
    super.refreshDraw();
    for (const c of this._children) c.refreshDraw();
    for (const b of this.scrollPane?.bars ?? []) b.refreshDraw();
  }

  /** Brings layout and scroll bounds up to date now instead of at the next frame. */
  ensureBoundsCorrect(): void {
    this.scrollPane?.updateContentSize();
  }

  protected override handleSizeChanged(): void {
    this.scrollPane?.onOwnerSizeChanged();
  }

  /** Builds the authored tree. Order matters to subclasses: children, controllers, transitions, gears, then onConstruct. */
  constructFromItem(item: PackageItem & { type: "component" }): void {
    const d = item.data;
    this.packageItem = item;
    this.setSize(d.size[0], d.size[1]);
    this.sourceWidth = this.initWidth = d.size[0];
    this.sourceHeight = this.initHeight = d.size[1];
    if (d.pivot) this.setPivot(d.pivot[0], d.pivot[1]);
    this.opaque = d.opaque ?? d.kind !== "component";
    this.setupOverflow(d.overflow, d.scroll, `ui://${item.owner.id}`);
    const childData = d.children ?? [];
    for (const cd of childData) {
      const child = childBuilder.build?.(cd, item) ?? null;
      // A child that cannot be built keeps its index as an empty placeholder.
      this.addChild(child ?? Object.assign(new GObject(), { name: cd.name }));
    }
    for (const cd of d.controllers ?? []) {
      const c = new Controller();
      c.setup(cd.name, cd.pages, cd.selected ?? 0);
      this.addController(c);
    }
    childData.forEach((cd, i) => {
      const child = this._children[i]!;
      if (cd.group !== undefined) {
        const g = this.getChild(cd.group);
        if (g instanceof GGroup && g !== child) child.group = g;
        else console.warn(`[GComponent] ${item.owner.name}.${item.name}: child ${cd.name}: no group "${cd.group}"`);
      }
      if (cd.type === "component" && cd.link) {
        const linked = child as { relatedController?: Controller | null; relatedPageId?: string | number | null };
        if ("relatedController" in linked) {
          linked.relatedController = this.getController(cd.link.c);
          linked.relatedPageId = cd.link.page;
        }
      }
      if (cd.gears) this.bindGears(child, cd.gears);
      for (const r of cd.relations ?? []) {
        const target = r.target === "" ? this : this.getChild(r.target);
        if (target) for (const t of r.types) child.addRelation(target, t);
      }
    });
    for (const td of d.transitions ?? []) {
      const t = new Transition(this);
      t.setup(td);
      this.transitions.push(t);
    }
    for (const c of this.controllers) for (const child of this._children) child.handleControllerChanged(c, false);
    this.constructExtension(d);
    try {
      this.onConstruct();
    } catch (err) {
      // A failing binder still leaves a usable object; its fields may be partly set.
      console.error(`[GComponent] ${item.owner.name}.${item.name}: onConstruct failed`, err);
    }
    for (const t of this.transitions) t.autoPlayIfSet();
  }

  /** The widget's own step from its package section (buttons, sliders, …); overridable as a hook. */
  protected constructExtension(_data: ComponentData): void {}

  /** Called once after the authored tree, controllers and transitions exist. */
  onConstruct(): void {}

  /** Applies the authored settings of this object as a child entry of another component. */
  setupAfterAdd(_data: ChildData): void {}

  /** `pkgUrl` resolves scroll bar ids of the component's own package. */
  protected setupOverflow(overflow: string | undefined, scroll: ComponentData["scroll"], pkgUrl = ""): void {
    if (overflow === "hidden" || overflow === "scroll") this.clip = true;
    if (overflow === "scroll") this.scrollPane = makeScrollPane(this, scroll?.dir ?? "vertical", scroll, pkgUrl);
  }

  private bindGears(child: GObject, g: GearsData): void {
    const ctrl = (name: string) => this.getController(name);
    for (const key of ["display", "display2"] as const) {
      const gd = g[key];
      const c = gd && ctrl(gd.c);
      if (gd && c) {
        const gear = new GearDisplay(child, c);
        gear.pages = gd.pages;
        child.addGear(gear);
      }
    }
    const bind = <T>(
      gd:
        | {
            c: string;
            values: Record<string, T>;
            default?: T | undefined;
            tween?: { dur: number; ease?: string | undefined } | undefined;
          }
        | undefined,
      make: (c: Controller) => GearXY | GearSize | GearLook | GearColor | GearText | GearIcon,
    ) => {
      const c = gd && ctrl(gd.c);
      if (!gd || !c) return;
      const gear = make(c);
      for (const [page, value] of Object.entries(gd.values)) (gear.values as Map<number, T>).set(Number(page), value);
      if (gd.default !== undefined) (gear as unknown as { default: T }).default = gd.default;
      gear.tween = gd.tween ?? null;
      child.addGear(gear);
    };
    bind(g.xy, (c) => new GearXY(child, c, [child.x, child.y]));
    bind(g.size, (c) => new GearSize(child, c, [child.width, child.height]));
    bind(
      g.look,
      (c) =>
        new GearLook(child, c, {
          alpha: child.alpha,
          rotation: child.rotation,
          grayed: child.grayed,
          touchable: child.touchable,
        }),
    );
    bind(g.color, (c) => new GearColor(child, c, child.color));
    bind(g.text, (c) => new GearText(child, c, child.text));
    bind(g.icon, (c) => new GearIcon(child, c, child.icon));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const t of this.transitions) t.stop(false, false);
    this.scrollPane?.dispose();
    for (const c of [...this._children].reverse()) c.dispose();
    super.dispose();
  }
}

/** A scroll pane with the settings and bars a package gives; bar ids without "ui://" are of `pkgUrl`'s package. */
export function makeScrollPane(
  owner: GComponent,
  dir: ScrollDir,
  scroll: ComponentData["scroll"],
  pkgUrl: string,
): ScrollPane {
  const url = (u: string | undefined) => (u && !u.startsWith("ui://") ? pkgUrl + u : u);
  const sp = new ScrollPane(owner, dir, scroll?.bounce ?? true, { vBar: url(scroll?.vBar), hBar: url(scroll?.hBar) });
  if (scroll?.inertia !== undefined) sp.inertia = scroll.inertia;
  return sp;
}
