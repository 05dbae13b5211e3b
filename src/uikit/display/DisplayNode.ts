/** What a drawer needs to paint one object; kept as plain data so headless tests can read it. */
export type DrawData =
  | { kind: "image"; item: string | null; color: string; flip: string; fillMethod: string; fillAmount: number }
  | { kind: "graph"; shape: "rect" | "ellipse" | "empty"; fill: string; lineSize: number; lineColor: string }
  | { kind: "text"; text: string; color: string; fontSize: number; align: string; valign: string; rich: boolean }
  | {
      kind: "loader";
      url: string;
      color: string;
      contentX: number;
      contentY: number;
      contentW: number;
      contentH: number;
    };

/**
 * The display node under every UI object: a small tree in UI space (y down), so the kit runs with or without
 * an engine scene; a drawer or an engine bridge reads it.
 */
export class DisplayNode {
  name: string;
  parent: DisplayNode | null = null;
  readonly children: DisplayNode[] = [];
  /** The UI object this node belongs to, for walks from engine nodes back to the kit. */
  owner: unknown = null;
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  scaleX = 1;
  scaleY = 1;
  rotation = 0;
  anchorX = 0;
  anchorY = 0;
  alpha = 1;
  visible = true;
  grayed = false;
  clip = false;
  draw: DrawData | null = null;
  destroyed = false;

  constructor(name = "") {
    this.name = name;
  }

  addChild(child: DisplayNode, index = this.children.length): void {
    child.removeFromParent();
    child.parent = this;
    this.children.splice(Math.max(0, Math.min(index, this.children.length)), 0, child);
  }

  removeFromParent(): void {
    if (!this.parent) return;
    const list = this.parent.children;
    const i = list.indexOf(this);
    if (i >= 0) list.splice(i, 1);
    this.parent = null;
  }

  get activeInHierarchy(): boolean {
    for (let n: DisplayNode | null = this; n; n = n.parent) if (!n.visible || n.destroyed) return false;
    return true;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.removeFromParent();
    this.destroyed = true;
    for (const c of [...this.children]) c.destroy();
  }
}
