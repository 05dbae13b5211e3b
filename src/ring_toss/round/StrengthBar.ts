import { Component, type Label, registerClass, Slider, type UITransform } from "@engine";

/** The fill's height at full strength, in design units. */
export const FULL_FILL_HEIGHT = 483;

/** The strength slider: its progress times 100 is the strength the hit test reads at the landing. */
@registerClass("StrengthBar")
export class StrengthBar extends Component {
  m_Slider: Slider | null = null;
  diTiao: UITransform | null = null;
  ziLabel: Label | null = null;

  override onLoad(): void {
    this.m_Slider?.node.on(Slider.EventType.SLIDE, this.OnSliderChange, this);
  }

  /** Rests the slider on hundredths and shows the value. */
  OnSliderChange(slider: Slider | null = this.m_Slider): void {
    if (!slider) return;
    slider.progress = Math.round(100 * slider.progress) / 100;
    const p = slider.progress;
    if (this.ziLabel) this.ziLabel.string = (100 * p).toFixed(0);
    if (this.diTiao) this.diTiao.height = FULL_FILL_HEIGHT * p;
  }

  GetStrengthSection(): number {
    return 100 * (this.m_Slider?.progress ?? 0);
  }
}
