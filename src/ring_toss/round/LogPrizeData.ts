import { Component, registerClass } from "@engine";
import { PrizeNodeData } from "../foundation/index.ts";

/**
 * Authoring aid, carried by no scene of the game: over a node whose children are prize pictures with their
 * collider ("pengzhuang") and, third, their end point ("endPointUp" when the ring lies on top), it prints the
 * prize layout table that the game reads at start-up.
 */
@registerClass("LogPrizeData")
export class LogPrizeData extends Component {
  records: PrizeNodeData[] = [];

  override onLoad(): void {
    const seen = new Set<string>();
    this.records = [];
    for (const child of this.node.children) {
      if (seen.has(child.name)) console.log("id重复", child.name);
      seen.add(child.name);
      const rec = new PrizeNodeData();
      rec.picId = child.name;
      const collider = child.getChildByName("pengzhuang");
      const end = child.children[2];
      if (collider) rec.pzPos = { x: collider.position.x, y: collider.position.y };
      if (end) rec.ePPos = { x: end.position.x, y: end.position.y };
      rec.ePType = end?.name === "endPointUp" ? 1 : 0;
      this.records.push(rec);
    }
    const out = this.records.map((r) => ({ ePType: r.ePType, picId: r.picId, pzPos: r.pzPos, ePPos: r.ePPos }));
    console.log(JSON.stringify(out));
  }
}
