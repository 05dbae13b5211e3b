/*
 * Draws a rectangle with the node's Graphics and gives the node's UITransform the same size.
 * Property setters store their value and then run the same full redraw that loading runs, and
 * either helper component is added if the node lacks it.
 */
import { Color, Component, Graphics, registerClass, UITransform } from "@engine";

/** A filled and outlined rectangle exactly over its node's content box, redrawn on every property change. */
export class GraphRect extends Component {
  _width = 100;
  _height = 100;
  _fillColor = new Color(255, 255, 255, 255);
  _strokeColor = new Color(0, 0, 0, 255);
  _strokeWidth = 1;

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._width = v;
    this.drawRect();
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this._height = v;
    this.drawRect();
  }
  get color(): Color {
    return this._fillColor;
  }
  /**
   * The object is kept, not copied, so changing it in place shows only at the next redraw.
   */
  set color(v: Color) {
    this._fillColor = v;
    this.drawRect();
  }
  get strokeColor(): Color {
    return this._strokeColor;
  }
  set strokeColor(v: Color) {
    this._strokeColor = v;
    this.drawRect();
  }
  get strokeWidth(): number {
    return this._strokeWidth;
  }
  set strokeWidth(v: number) {
    this._strokeWidth = v;
    this.drawRect();
  }

  override onLoad(): void {
    this.drawRect();
  }

  drawRect(): void {
    const node = this.node;
    // Without a node a setter only stores its value; onLoad draws it later.
    if (!node) return;
    const g = node.getComponent(Graphics) ?? node.addComponent(Graphics)!;
    const box = node.getComponent(UITransform) ?? node.addComponent(UITransform)!;
    box.setContentSize(this._width, this._height);
    // Drawing coordinates start at the anchor: width 100 with anchorX 0.5 gives x = -50.
    const x = 0 - this._width * box.anchorX;
    const y = 0 - this._height * box.anchorY;
    g.clear();
    g.fillColor = this._fillColor;
    g.strokeColor = this._strokeColor;
    g.lineWidth = this._strokeWidth;
    g.rect(x, y, this._width, this._height);
    g.fill();
    // The outline goes over the fill.
    g.stroke();
  }
}
registerClass("GraphRect")(GraphRect);
