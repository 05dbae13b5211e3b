// Reparenting that keeps the world transform, and component lookups that answer nothing for a node
// whose destruction has been requested.
import { type Component, type Constructor, Node, Scene } from "@engine";

declare module "@engine" {
  interface Node {
    /**
     * Moves this node under `newParent`, keeping its world position, rotation and scale. With a rise node
     * (a descendant), the rise node and the side branches take this node's place instead.
     */
    reparent(newParent: Node | null | undefined, riseNode?: Node | null): void;
  }
}

const live = (n: Node | null | undefined): n is Node => !!n && n.isValid;

function sceneOf(n: Node): Scene | null {
  const r = n.root;
  return r instanceof Scene && r !== n && r.isValid ? r : null;
}

function moveKeepWorld(n: Node, parent: Node, index?: number): void {
  n.setParent(parent, true);
  if (index !== undefined) n.setSiblingIndex(index);
}

function reparent(this: Node, newParent: Node | null | undefined, riseNode?: Node | null): void {
  if (!live(newParent) || !this.isValid || newParent === this || newParent === this.parent) return;
  if (live(riseNode)) {
    if (riseNode === this) {
      console.warn("[Node.reparent] riseNode 不能是自身");
      return;
    }
    const chain: Node[] = [];
    let n: Node | null = riseNode;
    while (n && n !== this) {
      chain.unshift(n);
      n = n.parent;
    }
    if (!n) {
      console.warn("[Node.reparent] riseNode 须为本节点子孙");
      return;
    }
    chain.unshift(this);
    const host = live(this.parent) ? this.parent : sceneOf(this);
    if (!host) {
      console.warn("[Node.reparent] riseNode: 无有效父节点可承接，已取消 reparent");
      return;
    }
    const i = this.getSiblingIndex();
    let k = i;
    for (let c = 0; c < chain.length - 1; c++) {
      const next = chain[c + 1];
      for (const child of (chain[c] as Node).children.slice()) {
        if (child === next || !child.isValid) continue;
        moveKeepWorld(child, host, k);
        k++;
      }
    }
    moveKeepWorld(riseNode, host, i);
  } else if (newParent.isChildOf(this)) {
    if (live(this.parent)) {
      moveKeepWorld(newParent, this.parent);
      newParent.setSiblingIndex(this.getSiblingIndex() + 1);
    } else {
      const scene = sceneOf(this);
      if (!scene) {
        console.warn("[Node.reparent] 无法提升目标父节点，已取消 reparent");
        return;
      }
      moveKeepWorld(newParent, scene);
    }
  }
  this.setParent(newParent, true);
}

type Lookup = <T extends Component>(this: Node, type: Constructor<T> | string) => unknown;

let installed = false;

export function installNodeExt(): void {
  if (installed) return;
  installed = true;
  const proto = Node.prototype as unknown as Record<string, Lookup | typeof reparent>;
  proto.reparent = reparent;
  // Our engine's lookup in children already starts with the node's own components, so the guard only
  // refuses nodes that are going away: the node's own component is never listed twice.
  for (const name of ["getComponent", "getComponentInChildren", "getComponentsInChildren"]) {
    const own = proto[name] as Lookup;
    proto[name] = function (this: Node, type) {
      return this.isValid ? own.call(this, type) : undefined;
    } as Lookup;
  }
}
