import { Component, registerClass, UITransform } from "@engine";

/**
 * A column of prize rows stacked from the bottom up, so the first row lies nearest the player; the column
 * takes the height of its rows and the width of the widest one.
 */
@registerClass("RowStack")
export class RowStack extends Component {
  spacingY = 0;

  updateLayout(): void {
    const box = this.node.getComponent(UITransform);
    if (!box) return;
    const rows = this.node.children.filter((c) => c.active && c.getComponent(UITransform));
    let height = 0;
    let width = 0;
    for (const row of rows) {
      const t = row.getComponent(UITransform) as UITransform;
      height += t.height * Math.abs(row.scale.y);
      width = Math.max(width, t.width * Math.abs(row.scale.x));
    }
    height += Math.max(0, rows.length - 1) * this.spacingY;
    box.setContentSize(width, height);
    const r = box.getLocalRect();
    let y = r.yMin;
    for (const row of rows) {
      const t = row.getComponent(UITransform) as UITransform;
      const h = t.height * Math.abs(row.scale.y);
      row.setPosition(0, y + t.anchorY * h, row.position.z);
      y += h + this.spacingY;
    }
  }
}
