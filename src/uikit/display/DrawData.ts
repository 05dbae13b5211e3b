import type { Node } from "@engine";

/** What a drawer needs to paint one object; kept as plain data so headless tests can read it. */
export type DrawData =
  | { kind: "image"; item: string | null; color: string; flip: string; fillMethod: string; fillAmount: number }
  | { kind: "graph"; shape: "rect" | "ellipse" | "empty"; fill: string; lineSize: number; lineColor: string }
  | {
      kind: "text";
      text: string;
      color: string;
      fontSize: number;
      font: string;
      bold: boolean;
      align: string;
      valign: string;
      rich: boolean;
    }
  | {
      kind: "loader";
      url: string;
      color: string;
      contentX: number;
      contentY: number;
      contentW: number;
      contentH: number;
    };

const owners = new WeakMap<Node, unknown>();

/** The UI object an engine node belongs to, for walks from engine nodes back to the kit. */
export function ownerOf(node: Node): unknown {
  return owners.get(node) ?? null;
}

export function setOwner(node: Node, owner: unknown): void {
  owners.set(node, owner);
}
