// The least of the jade display: the shape and the most valuable coloured pieces of a stone inside it.
import { Component, registerClass, type SpriteFrame } from "@engine";
import { KIND_BASE_VALUE, type StoneData, type StonePiece } from "../data/index.ts";

function worth(p: StonePiece): number {
  return KIND_BASE_VALUE[p.kind] * p.scale * p.scale;
}

export class TaldoJadeItem extends Component {
  shape: SpriteFrame | null = null;
  /** The coloured pieces shown, most valuable first. */
  pieces: StonePiece[] = [];
  value = 0;

  setFromStone(stone: StoneData | { snapshot(): StoneData }, topN = Number.POSITIVE_INFINITY): void {
    const data = "snapshot" in stone ? stone.snapshot() : stone;
    this.pieces = [...data.ses].sort((a, b) => worth(b) - worth(a)).slice(0, Math.max(0, topN));
    this.value = this.pieces.reduce((sum, p) => sum + worth(p), 0);
  }
}

registerClass("TaldoJadeItem")(TaldoJadeItem);
