import { Color, Component, type Label, type Node, type Opacity, registerClass, type Tween, tween, Vec3 } from "@engine";

/** What one outcome label shows, and where its node goes back when it has faded. */
export class SceneLabelData {
  /** The verdict: 0 won, 1 too strong, 2 too weak, 3 missed by aim. */
  resultType = 0;
  /** The aim score with two decimals. */
  accuracy: string | null = null;
  /** The strength offset rounded up: positive too strong, negative too weak. */
  strengthOffest = 0;
  cb: ((node: Node) => void) | null = null;
}

const BIG = new Vec3(2, 2, 1);
const PULSE = new Vec3(1.3, 1.3, 1);
const ONE = new Vec3(1, 1, 1);

function caption(offset: number): string {
  if (offset > 0) return "力度偏大：";
  if (offset < 0) return "力度偏小：";
  return "力度偏差：";
}

/** The label after a throw: the verdict picture, the aim score and the strength offset, red and pulsing when bad. */
@registerClass("SceneLabelShow")
export class SceneLabelShow extends Component {
  m_Opacity: Opacity | null = null;
  lidu_label: Label | null = null;
  valueLabel1: Label | null = null;
  valueLabel2: Label | null = null;
  /** The verdict pictures in order: hit, bounced off, missed. */
  spriteFather: Node | null = null;

  readonly yellowColor = new Color(247, 255, 29, 255);
  readonly redColor = new Color(242, 33, 33, 255);
  cb: ((node: Node) => void) | null = null;
  // Made at the first use and reused: a node shows again only after it came back to the pool.
  private fade: Tween | null = null;
  private pop: Tween | null = null;
  private pulse1: Tween | null = null;
  private pulse2: Tween | null = null;

  StartSet(data: SceneLabelData): void {
    this.cb = data.cb;
    const fadeOn = this.m_Opacity;
    if (fadeOn) {
      this.fade ??= tween(fadeOn)
        .delay(1)
        .to(0.5, { opacity: 0 })
        .call(() => this.EndCallBack());
    }
    this.node.setPosition(0, 0, 0);
    this.node.active = true;
    if (fadeOn) fadeOn.opacity = 255;
    this.fade?.stop();
    this.fade?.start();

    if (this.valueLabel1) this.valueLabel1.string = data.accuracy ?? "";
    if (this.valueLabel2) this.valueLabel2.string = Math.abs(data.strengthOffest).toFixed(0);
    const pics = this.spriteFather?.children ?? [];
    const shown = data.resultType === 0 ? 0 : data.resultType === 1 ? 1 : 2;
    pics.forEach((p, i) => {
      p.active = i === shown;
    });
    if (this.spriteFather) {
      this.pop ??= tween(this.spriteFather).to(0.15, { scale: BIG }).to(0.2, { scale: ONE });
      this.pop.stop();
      this.pop.start();
    }
    if (this.lidu_label) this.lidu_label.string = caption(data.strengthOffest);

    const score = data.accuracy === null ? Number.NaN : Number(data.accuracy);
    this.pulse1 = this.paint(this.valueLabel1, score < 60, this.pulse1);
    this.pulse2 = this.paint(this.valueLabel2, Math.abs(data.strengthOffest) > 5, this.pulse2);
  }

  /** Red and a pulse for a bad value, yellow for a good one. */
  private paint(label: Label | null, bad: boolean, pulse: Tween | null): Tween | null {
    if (!label) return pulse;
    label.color = bad ? this.redColor : this.yellowColor;
    if (!bad) return pulse;
    const t = pulse ?? tween(label.node).to(0.15, { scale: PULSE }).to(0.2, { scale: ONE });
    t.stop();
    t.start();
    return t;
  }

  EndCallBack(): void {
    this.cb?.(this.node);
  }
}
