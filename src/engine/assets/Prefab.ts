/*
 * Turns JSON tree data into live node trees, and copies trees that are already live. Raw JSON is
 * checked first, and the asset references found in its component properties form the keys under
 * which loaded assets are later looked up. Building then runs in two passes that share one
 * context: the first creates nodes and components and queues their properties, the second resolves
 * the queued values and assigns them. Copying a live node follows the same idea, with the whole
 * copy created before fields are filled in, so references can point anywhere in the tree.
 * Validation is not repeated while building, so malformed data has to be turned away beforehand.
 */
import {
  Component,
  type Constructor,
  getClassByName,
  holdingSettles,
  Layers,
  Node,
  registerClass,
  Scene,
  warn,
} from "../core/index.ts";
import { Color, Quat, Rect, Size, Vec2, Vec3 } from "../math/index.ts";
import { Asset } from "./Asset.ts";

/**
 * Our scene and prefab format (JSON):
 *   { "type": "prefab" | "scene", "root": NodeData }
 *   NodeData: { name, id?, active?, layer? (bits or layer name), position? [x,y,z?], angle?, euler? [x,y,z],
 *               scale? [x,y,z?], children?: NodeData[], components?: ComponentData[] }
 *   ComponentData: { type: registered class name, id?, enabled?, props?: { field: value } }
 * Values: JSON, or { "$node": id }, { "$comp": id }, { "$asset": path, "kind"?, "bundle"? },
 *   { "$vec2": [x,y] }, { "$vec3": [x,y,z] }, { "$quat": [x,y,z,w] }, { "$color": "#rrggbb[aa]" | [r,g,b,a] },
 *   { "$size": [w,h] }, { "$rect": [x,y,w,h] }.
 */
export interface ComponentData {
  type: string;
  /**
   * Shares one id space with node ids: validation rejects a component id that a node already uses.
   */
  id?: string;
  enabled?: boolean;
  props?: Record<string, unknown>;
}

export interface NodeData {
  name: string;
  id?: string;
  active?: boolean;
  layer?: number | string;
  position?: number[];
  /**
   * Ignored when `euler` is also present.
   */
  angle?: number;
  euler?: number[];
  scale?: number[];
  children?: NodeData[];
  components?: ComponentData[];
}

export interface TreeData {
  type: "prefab" | "scene";
  root: NodeData;
}

export interface AssetRef {
  path: string;
  /**
   * Empty when the reference names no kind.
   */
  kind: string;
  bundle?: string;
}

/**
 * Collecting and resolving must both build keys here, or a loaded asset will not be found. A
 * reference to "ui/ok" without bundle or kind gives "|ui/ok|"; with bundle "main" and kind "image"
 * it gives "main|ui/ok|image".
 */
export function assetRefKey(r: AssetRef): string {
  return `${r.bundle ?? ""}|${r.path}|${r.kind}`;
}

/**
 * True for an array of `min` to `max` finite numbers, both ends included. With 2 and 3, [1, 2]
 * passes, while [1], [1, 2, 3, 4] and [1, NaN] fail.
 */
function isNums(v: unknown, min: number, max: number): v is number[] {
  return (
    Array.isArray(v) &&
    v.length >= min &&
    v.length <= max &&
    v.every((x) => typeof x === "number" && Number.isFinite(x))
  );
}

/** Checks the tree; each problem names the file and the field. */
export function validateTree(json: unknown, file: string): { data: TreeData | null; errors: string[] } {
  const errors: string[] = [];
  const fail = (where: string, what: string) => errors.push(`${file}: ${where}: ${what}`);
  if (!json || typeof json !== "object") {
    fail("(top)", "not an object");
    return { data: null, errors };
  }
  const t = json as Partial<TreeData>;
  if (t.type !== "prefab" && t.type !== "scene") fail("type", 'must be "prefab" or "scene"');
  // Filled across the whole walk, so an id repeated in a distant branch is still caught.
  const ids = new Set<string>();
  // Records a problem and carries on with the remaining fields and children, so one run reports as
  // much as it can. Only something that is not an object ends the check of that node.
  const node = (n: unknown, where: string): void => {
    if (!n || typeof n !== "object") {
      fail(where, "node is not an object");
      return;
    }
    const d = n as NodeData;
    if (typeof d.name !== "string") fail(`${where}.name`, "must be a string");
    if (d.id !== undefined) {
      if (typeof d.id !== "string") fail(`${where}.id`, "must be a string");
      else if (ids.has(d.id)) fail(`${where}.id`, `"${d.id}" is used twice`);
      else ids.add(d.id);
    }
    if (d.active !== undefined && typeof d.active !== "boolean") fail(`${where}.active`, "must be true or false");
    if (d.layer !== undefined && typeof d.layer !== "number" && typeof d.layer !== "string")
      fail(`${where}.layer`, "must be bits or a name");
    if (d.position !== undefined && !isNums(d.position, 2, 3)) fail(`${where}.position`, "must be [x, y] or [x, y, z]");
    if (d.scale !== undefined && !isNums(d.scale, 2, 3)) fail(`${where}.scale`, "must be [x, y] or [x, y, z]");
    if (d.euler !== undefined && !isNums(d.euler, 3, 3)) fail(`${where}.euler`, "must be [x, y, z]");
    if (d.angle !== undefined && (typeof d.angle !== "number" || !Number.isFinite(d.angle)))
      fail(`${where}.angle`, "must be a number");
    if (d.components !== undefined) {
      if (!Array.isArray(d.components)) fail(`${where}.components`, "must be a list");
      else
        for (const [i, c] of d.components.entries()) {
          const w = `${where}.components[${i}]`;
          if (!c || typeof c !== "object" || typeof c.type !== "string") {
            fail(`${w}.type`, "must be a class name");
            continue;
          }
          if (c.id !== undefined) {
            if (typeof c.id !== "string") fail(`${w}.id`, "must be a string");
            else if (ids.has(c.id)) fail(`${w}.id`, `"${c.id}" is used twice`);
            else ids.add(c.id);
          }
          if (c.props !== undefined && (typeof c.props !== "object" || c.props === null || Array.isArray(c.props))) {
            fail(`${w}.props`, "must be an object");
          }
        }
    }
    if (d.children !== undefined) {
      if (!Array.isArray(d.children)) fail(`${where}.children`, "must be a list");
      else for (const [i, c] of d.children.entries()) node(c, `${where}.children[${i}]`);
    }
  };
  node(t.root, "root");
  // A single error withholds the data, so a caller never gets a tree that is only partly valid.
  return { data: errors.length ? null : (t as TreeData), errors };
}

/** Every asset the tree's component properties refer to. */
export function collectAssetRefs(data: TreeData): AssetRef[] {
  // Keyed by reference, so an asset used by several components is listed once.
  const out = new Map<string, AssetRef>();
  const value = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(value);
    else if (v && typeof v === "object") {
      const o = v as Record<string, unknown>;
      // A reference is a leaf: its other keys are not searched. Other objects and arrays are
      // searched to any depth, so references nested in property values are found too.
      if (typeof o.$asset === "string") {
        const r: AssetRef = { path: o.$asset, kind: typeof o.kind === "string" ? o.kind : "" };
        if (typeof o.bundle === "string") r.bundle = o.bundle;
        out.set(assetRefKey(r), r);
      } else for (const x of Object.values(o)) value(x);
    }
  };
  const node = (n: NodeData): void => {
    for (const c of n.components ?? []) value(c.props ?? {});
    for (const ch of n.children ?? []) node(ch);
  };
  node(data.root);
  return [...out.values()];
}

/**
 * State shared by both passes of one build. `nodes` and `comps` map ids from the data to the
 * objects made for them, and `pending` holds the property values still to be resolved.
 */
interface BuildContext {
  file: string;
  nodes: Map<string, Node>;
  comps: Map<string, Component>;
  assets: Map<string, unknown>;
  pending: { comp: Component; key: string; raw: unknown; where: string }[];
}

function layerOf(v: number | string | undefined): number | null {
  // Makes the bits an unsigned 32-bit number: -1 becomes 4294967295. Zero is kept as a valid
  // value.
  if (typeof v === "number") return v >>> 0;
  if (typeof v === "string") {
    const bits = Layers.nameToLayer(v);
    // A name that yields no bits becomes null, which makes the caller warn and leave the node's
    // layer as it was.
    return bits || null;
  }
  return null;
}

/**
 * Creates the node, its components and, by recursion, its children, but assigns no component
 * properties. A given `target` is filled in place of a new node, which is how a scene becomes the
 * root of its own tree.
 */
function buildNode(d: NodeData, ctx: BuildContext, where: string, target?: Node): Node {
  const n = target ?? new Node(d.name);
  n.name = d.name;
  if (d.id) ctx.nodes.set(d.id, n);
  if (d.active === false) n.active = false;
  const layer = layerOf(d.layer);
  if (layer !== null) n.layer = layer;
  else if (d.layer !== undefined) warn(`[Prefab] ${ctx.file}: ${where}.layer: unknown layer "${d.layer}"`);
  // A missing z is 0 for position but 1 for scale, so a two-number scale does not flatten the node
  // in depth.
  if (d.position) n.setPosition(d.position[0]!, d.position[1]!, d.position[2] ?? 0);
  if (d.euler) n.setRotationFromEuler(d.euler[0]!, d.euler[1]!, d.euler[2]!);
  else if (d.angle !== undefined) n.angle = d.angle;
  if (d.scale) n.setScale(d.scale[0]!, d.scale[1]!, d.scale[2] ?? 1);
  for (const [i, c] of (d.components ?? []).entries()) {
    const w = `${where}.components[${i}]`;
    const ctor = getClassByName(c.type) as Constructor<Component> | null;
    if (!ctor || !(ctor.prototype instanceof Component)) {
      warn(`[Prefab] ${ctx.file}: ${w}.type: "${c.type}" is not a registered component`);
      // Only this component is dropped; its siblings and the node's children are still built. Its
      // id is not recorded, so a reference to it resolves to null with a warning.
      continue;
    }
    const comp = n.addComponent(ctor)!;
    if (c.enabled === false) comp._enabled = false;
    if (c.id) ctx.comps.set(c.id, comp);
    // Queued rather than assigned, because a value may refer to a node or component that comes
    // later in the data.
    for (const [key, raw] of Object.entries(c.props ?? {}))
      ctx.pending.push({ comp, key, raw, where: `${w}.props.${key}` });
  }
  for (const [i, ch] of (d.children ?? []).entries()) n.addChild(buildNode(ch, ctx, `${where}.children[${i}]`));
  return n;
}

/**
 * Turns a raw JSON value into what the field receives. The first matching `$` key decides the
 * result and keys that do not belong to it are ignored; objects without one are rebuilt key by
 * key, so the result does not share arrays or plain objects with the data. References that cannot
 * be found become null with a warning.
 */
function resolveValue(raw: unknown, ctx: BuildContext, where: string): unknown {
  if (Array.isArray(raw)) return raw.map((v, i) => resolveValue(v, ctx, `${where}[${i}]`));
  if (!raw || typeof raw !== "object") return raw;
  const o = raw as Record<string, unknown>;
  const nums = (v: unknown) => (Array.isArray(v) ? v.map(Number) : []);
  if ("$node" in o) {
    const n = ctx.nodes.get(String(o.$node));
    if (!n) warn(`[Prefab] ${ctx.file}: ${where}: no node with id "${String(o.$node)}"`);
    return n ?? null;
  }
  if ("$comp" in o) {
    const c = ctx.comps.get(String(o.$comp));
    if (!c) warn(`[Prefab] ${ctx.file}: ${where}: no component with id "${String(o.$comp)}"`);
    return c ?? null;
  }
  if ("$asset" in o) {
    const r: AssetRef = { path: String(o.$asset), kind: typeof o.kind === "string" ? o.kind : "" };
    if (typeof o.bundle === "string") r.bundle = o.bundle;
    const a = ctx.assets.get(assetRefKey(r));
    if (a === undefined || a === null) warn(`[Prefab] ${ctx.file}: ${where}: asset "${r.path}" is not loaded`);
    return a ?? null;
  }
  if ("$vec2" in o) {
    // Defaults fill only missing entries: [5] gives (5, 0).
    const [x = 0, y = 0] = nums(o.$vec2);
    return new Vec2(x, y);
  }
  if ("$vec3" in o) {
    const [x = 0, y = 0, z = 0] = nums(o.$vec3);
    return new Vec3(x, y, z);
  }
  if ("$quat" in o) {
    const [x = 0, y = 0, z = 0, w = 1] = nums(o.$quat);
    return new Quat(x, y, z, w);
  }
  if ("$color" in o) {
    if (typeof o.$color === "string") return new Color(o.$color);
    // Missing channels are 255, so [255, 0, 0] is a fully opaque red.
    const [r = 255, g = 255, b = 255, a = 255] = nums(o.$color);
    return new Color(r, g, b, a);
  }
  if ("$size" in o) {
    const [w = 0, h = 0] = nums(o.$size);
    return new Size(w, h);
  }
  if ("$rect" in o) {
    const [x = 0, y = 0, w = 0, h = 0] = nums(o.$rect);
    return new Rect(x, y, w, h);
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) out[k] = resolveValue(v, ctx, `${where}.${k}`);
  return out;
}

/** Builds a fresh tree; references between its nodes and components are wired before anything activates. */
export function buildTree(data: TreeData, file: string, assets: Map<string, unknown>, root?: Node): Node {
  const ctx: BuildContext = { file, nodes: new Map(), comps: new Map(), assets, pending: [] };
  const top = buildNode(data.root, ctx, "root", root);
  // A label lays its text out once after all its properties, not at each.
  holdingSettles(() => {
    for (const p of ctx.pending) {
      // Assigning may run a setter that throws. Catching per property costs only that one value,
      // and the rest of the tree is still wired.
      try {
        (p.comp as unknown as Record<string, unknown>)[p.key] = resolveValue(p.raw, ctx, p.where);
      } catch (err) {
        warn(`[Prefab] ${file}: ${p.where}: ${(err as Error)?.message ?? err}`);
      }
    }
  });
  return top;
}

/** A node tree template; `instantiate` makes a copy. */
export class Prefab extends Asset {
  data: TreeData | null = null;
  /** Loaded assets the tree refers to, by reference key. */
  assets = new Map<string, unknown>();

  /** A fresh, inactive copy of the tree (active once added under the running scene). */
  build(): Node | null {
    if (!this.data) return null;
    return buildTree(this.data, this.nativeUrl || this.name, this.assets);
  }
}

registerClass("Prefab")(Prefab);

/**
 * Each read of `scene` builds another tree, so keep the result when the same scene is needed
 * twice.
 */
export class SceneAsset extends Asset {
  data: TreeData | null = null;
  assets = new Map<string, unknown>();

  /** A fresh scene built from the data each time it is read. */
  get scene(): Scene | null {
    if (!this.data) return null;
    const scene = new Scene(this.data.root.name || this.name);
    buildTree(this.data, this.nativeUrl || this.name, this.assets, scene);
    return scene;
  }
}
registerClass("SceneAsset")(SceneAsset);

/**
 * Fields that describe where a component is in its own life. A copy keeps the values its
 * constructor gave it, apart from `node`, which is set while copying, so it does not pass for
 * already loaded or started.
 */
const LIFECYCLE_KEYS = new Set([
  "node",
  "_loaded",
  "_enabledActive",
  "_started",
  "_destroyRequested",
  "_destroyed",
  "_pauseMark",
  "_onZero",
]);

/**
 * Nodes and components inside the copied tree map to their copies, while those outside it stay as
 * they are. Assets are shared, math values are cloned, and arrays and plain objects are copied
 * deeply.
 */
function cloneValue(v: unknown, nodes: Map<Node, Node>, comps: Map<Component, Component>): unknown {
  if (v instanceof Node) return nodes.get(v) ?? v;
  if (v instanceof Component) return comps.get(v) ?? v;
  if (Array.isArray(v)) return v.map((x) => cloneValue(x, nodes, comps));
  if (v && typeof v === "object") {
    if (v instanceof Asset) return v;
    const c = (v as { clone?: () => unknown }).clone;
    if (
      typeof c === "function" &&
      (v instanceof Vec2 ||
        v instanceof Vec3 ||
        v instanceof Quat ||
        v instanceof Color ||
        v instanceof Size ||
        v instanceof Rect)
    ) {
      return c.call(v);
    }
    if (Object.getPrototypeOf(v) === Object.prototype) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = cloneValue(x, nodes, comps);
      return out;
    }
  }
  // Primitives, functions and instances of other classes are passed on as they are, so the latter
  // are shared between source and copy.
  return v;
}

/**
 * True when source and copy each hold a different object of the same class that is not a plain
 * value, reference or asset. If both constructors made a Map, the copy keeps its own; if the
 * copy's field is still null, the answer is false and the source's object is shared.
 */
function isOwnState(sv: unknown, dv: unknown): boolean {
  if (!sv || typeof sv !== "object" || !dv || typeof dv !== "object") return false;
  if (Array.isArray(sv) || Object.getPrototypeOf(sv) === Object.prototype) return false;
  if (sv instanceof Node || sv instanceof Component || sv instanceof Asset) return false;
  if (
    sv instanceof Vec2 ||
    sv instanceof Vec3 ||
    sv instanceof Quat ||
    sv instanceof Color ||
    sv instanceof Size ||
    sv instanceof Rect
  ) {
    return false;
  }
  return sv !== dv && (sv as object).constructor === (dv as object).constructor;
}

/** Copies a live node tree: nodes, components and their fields; references inside the tree point into the copy. */
function cloneNode(src: Node): Node {
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const pairs: [Component, Component][] = [];
  const copy = (s: Node): Node => {
    const d = new Node(s.name);
    nodes.set(s, d);
    d.active = s.active;
    d.layer = s.layer;
    d.localOpacity = s.localOpacity;
    d.setRTS(s.rotation, s.position, s.scale);
    for (const c of s._components) {
      if (c._destroyed) continue;
      const ctor = c.constructor as Constructor<Component>;
      const nc = new ctor();
      nc.node = d;
      comps.set(c, nc);
      pairs.push([c, nc]);
    }
    for (const ch of s._children) d.addChild(copy(ch));
    return d;
  };
  const root = copy(src);
  // Runs after the whole tree is copied, when both maps are complete. Earlier, a reference to a
  // later sibling would find no entry and keep pointing into the source tree.
  for (const [s, d] of pairs) {
    const src = s as unknown as Record<string, unknown>;
    const dst = d as unknown as Record<string, unknown>;
    for (const key of Object.keys(s)) {
      if (LIFECYCLE_KEYS.has(key)) continue;
      // Internal state objects the constructor made afresh (event targets, maps) stay the copy's own.
      if (isOwnState(src[key], dst[key])) continue;
      (d as unknown as Record<string, unknown>)[key] = cloneValue(
        (s as unknown as Record<string, unknown>)[key],
        nodes,
        comps,
      );
    }
  }
  // Attach last, so no component sees a half-copied sibling.
  for (const [, d] of pairs) {
    const n = d.node;
    n._components.push(d);
  }
  return root;
}

/** A copy of a prefab's tree or of a live node; an empty node (with a warning) for anything else. */
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) {
    const n = original.build();
    if (n) return n;
    warn(`[instantiate] prefab "${original.name}" has no data`);
    return new Node(original.name);
  }
  if (original instanceof Node) return cloneNode(original);
  warn("[instantiate] needs a prefab or a node");
  return new Node();
}
