// Fakes a shear by turning the node about x and y by one angle and enlarging it uniformly.
// Odd multiples of 90° have no finite scale; callers keep away from them.
import { Component, registerClass } from "@engine";

export class Skew extends Component {
  _skew = 0;

  get skew(): number {
    return this._skew;
  }

  set skew(v: number) {
    this._skew = v;
    const t = Math.abs(Math.tan((v * Math.PI) / 180));
    const k = Math.sqrt(4 + t * t) - t;
    const a = (Math.acos(k / 2) * 180) / Math.PI;
    const s = 2 / k;
    this.node.setRotationFromEuler(a, v >= 0 ? a : -a, 0);
    this.node.setScale(s, s, s);
  }
}

registerClass("Skew")(Skew);
