// WAITING FOR THE STONE SLOT: the stock-slot contract the workshop codes against, with the least slot behind it
// (a plain draggable tile that carries the record). The real slot module of the stone folder replaces this file.
import { Node } from "@engine";
import { type GComponent, GComponent as GComponentClass, GGraph } from "@uikit";
import type { StoneRecord } from "../data/index.ts";

export interface StoneSlotHandle {
  gcom: GComponent;
  stoneNode: Node;
  stoneComp: { isValid?: boolean } | null;
  data: StoneRecord;
  detach(): void;
  dispose(): void;
}

export interface StoneSlotOptions {
  openHoles?: number;
  decoration?: string;
  onClick?: (handle: StoneSlotHandle) => void;
  draggable?: boolean;
}

export function createStoneSlot(
  parent: GComponent,
  _prefab: unknown,
  record: StoneRecord,
  options: StoneSlotOptions = {},
): StoneSlotHandle {
  const gcom = new GComponentClass();
  gcom.name = `stone_${record.seed}`;
  gcom.setSize(180, 140);
  const face = new GGraph();
  face.setSize(180, 140);
  face.drawRect(2, "#5a4b3a", "#8d8270");
  gcom.addChild(face);
  gcom.draggable = options.draggable ?? true;
  const stoneNode = new Node(`stone_${record.seed}`);
  const handle: StoneSlotHandle = {
    gcom,
    stoneNode,
    stoneComp: { isValid: true },
    data: record,
    detach: () => gcom.removeFromParent(),
    dispose: () => {
      gcom.dispose();
      stoneNode.destroy();
    },
  };
  if (options.onClick) gcom.onClick(() => options.onClick?.(handle));
  parent.addChild(gcom);
  return handle;
}

export function updateStoneSlotDecoration(handle: StoneSlotHandle): void {
  handle.gcom.alpha = handle.data.sent ? 0.7 : 1;
}

/** The waiting slot's component already has the stone's size. */
export function syncStoneSlotVisualBounds(_handle: StoneSlotHandle): void {}
