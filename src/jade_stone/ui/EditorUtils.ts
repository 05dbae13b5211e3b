/*
 * Carries out scene and asset edits by sending request messages to the editor and waiting for each
 * reply before the next step. Requests go through one static port, which has to be installed
 * first. Property edits share a single call that takes a node uuid, a dotted path and a typed
 * dump, so the setters for transforms, components, meshes and names differ only in path and type.
 * Operations that hand back a node or component read it from the live scene objects after the
 * reply, so they depend on the editor having changed those by then.
 */
import { type Component, getClassByName, type Node } from "@engine";

/** The editor's message interface: a request names a target and a message and yields a reply. */
export interface EditorMessagePort {
  request(target: string, message: string, ...args: unknown[]): Promise<unknown>;
}

export interface EditorDump {
  type: string;
  value: unknown;
}

export interface TransformRecord {
  pos?: readonly number[];
  rot?: readonly number[];
  scale?: readonly number[];
}

interface AssetInfo {
  uuid: string;
  subAssets?: Record<string, { name?: string; uuid: string }>;
}

const ASSETS = "db://assets/";

function port(): EditorMessagePort {
  const p = EditorUtils.port;
  if (!p) throw new Error("[EditorUtils] no editor message interface");
  return p;
}

/**
 * Being async, it turns the missing port error into a rejected promise, so callers see one kind of
 * failure.
 */
async function request(target: string, message: string, ...args: unknown[]): Promise<unknown> {
  return port().request(target, message, ...args);
}

/**
 * Reads the first three entries; a shorter array leaves the remaining axes undefined.
 */
const vec = (v: readonly number[]) => ({ x: v[0], y: v[1], z: v[2] });

/**
 * Authoring operations sent to the engine's editor, one request at a time. They run only where an editor
 * installs its message interface in `port`; the game itself never calls them.
 */
export class EditorUtils {
  static port: EditorMessagePort | null = null;
  /** The editor's type identifiers of the values these operations set. */
  static types = { vec3: "Vec3", mesh: "Mesh", material: "Material" };

  static async _setProperty(uuid: string, path: string, dump: EditorDump): Promise<void> {
    await request("scene", "set-property", { uuid, path, dump });
  }

  /** The editor appends the new node as the parent's last child; that child is taken after the reply. */
  static async createNode(parent: Node, name: string, transform: TransformRecord): Promise<Node | null> {
    // The count before the request is the index the new child will get: with 3 children, it is
    // read from children[3]. Taken after the reply, it would point past the new node.
    const n = parent.children.length;
    await request("scene", "create-node", { name, parent: parent.uuid, keepWorldTransform: true });
    const node = parent.children[n] ?? null;
    if (node) await EditorUtils.setTransform(node, transform);
    return node;
  }

  static async createComponent(node: Node, component: string): Promise<Component | null> {
    await request("scene", "create-component", { uuid: node.uuid, component });
    // The lookup comes after the request, so a name with no registered class still reaches the
    // editor and only the return value is null.
    const cls = getClassByName(component) as (new () => Component) | undefined;
    return cls ? node.getComponent(cls) : null;
  }

  static async createAsset(path: string, content: unknown): Promise<string> {
    const info = (await request("asset-db", "create-asset", ASSETS + path, content, { overwrite: true })) as AssetInfo;
    return info.uuid;
  }

  /**
   * Takes a full url, without the prefix that createAsset adds. Any truthy second argument selects
   * the first sub-asset in key order, and having none is an error.
   */
  static async getUUID(url: string, firstSubAsset?: unknown): Promise<string> {
    const info = (await request("asset-db", "query-asset-info", url)) as AssetInfo;
    if (firstSubAsset) {
      const first = Object.values(info.subAssets ?? {})[0];
      if (!first) throw new Error(`[EditorUtils] ${url} has no sub-asset`);
      return first.uuid;
    }
    return info.uuid;
  }

  static async setComProperty(component: Component, type: string, values: Record<string, unknown>): Promise<void> {
    const node = component.node;
    // The editor addresses a component by its position in the node's list: property "color" of the
    // third component is "__comps__.2.color". The index is read once, so the list must keep its
    // order until the loop ends.
    const index = node.components.indexOf(component);
    // One type applies to the whole record, so values of different types need separate calls.
    for (const key of Object.keys(values)) {
      await EditorUtils._setProperty(node.uuid, `__comps__.${index}.${key}`, { type, value: values[key] });
    }
  }

  /**
   * Parts left out of the record keep their current value.
   */
  static async setTransform(node: Node, t: TransformRecord): Promise<void> {
    const type = EditorUtils.types.vec3;
    if (t.pos) await EditorUtils._setProperty(node.uuid, "position", { type, value: vec(t.pos) });
    if (t.rot) await EditorUtils._setProperty(node.uuid, "rotation", { type, value: vec(t.rot) });
    if (t.scale) await EditorUtils._setProperty(node.uuid, "scale", { type, value: vec(t.scale) });
  }

  static async setMesh(node: Node, url: string, meshName: string): Promise<void> {
    const info = (await request("asset-db", "query-asset-info", url)) as AssetInfo;
    // Sub-asset names carry the extension: meshName "body" looks for "body.mesh". A miss is logged
    // and leaves the node as it was.
    const wanted = `${meshName}.mesh`;
    const mesh = Object.values(info?.subAssets ?? {}).find((s) => s.name === wanted);
    if (!mesh) {
      console.error("找不到这个mesh: ", url, meshName);
      return;
    }
    // Index 0 means the component that holds the mesh must be the node's first; setMaterial relies
    // on the same order.
    await EditorUtils._setProperty(node.uuid, "__comps__.0.mesh", {
      type: EditorUtils.types.mesh,
      value: { uuid: mesh.uuid },
    });
  }

  static async setMaterial(node: Node, path: string, slot: number): Promise<void> {
    const uuid = await request("asset-db", "query-uuid", `${ASSETS}${path}.mtl`);
    await EditorUtils._setProperty(node.uuid, `__comps__.0.sharedMaterials.${slot}`, {
      type: EditorUtils.types.material,
      value: { uuid },
    });
  }

  static async setName(node: Node, name: string): Promise<void> {
    await EditorUtils._setProperty(node.uuid, "name", { type: "string", value: name });
  }

  /** Removes the child now at the node's old place: the node, or what the editor put there instead. */
  static async savePrefab(node: Node, path: string): Promise<void> {
    const parent = node.parent;
    // Read before the request, because indexOf would give -1 once the editor has replaced the
    // node.
    const i = parent ? parent.children.indexOf(node) : -1;
    await request("scene", "create-prefab", node.uuid, `${ASSETS}${path}.prefab`);
    const now = parent?.children[i];
    await request("scene", "remove-node", { uuid: now?.uuid });
  }
}
