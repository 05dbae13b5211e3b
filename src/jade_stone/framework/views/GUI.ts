// Fits the design resolution to the window's aspect ratio, so the design space always fills the window.
import { Component, registerClass, Size, UITransform, view } from "@engine";

/** The fitted design size for a window of w × h pixels against a reference size. */
export function fitDesign(ref: Readonly<Size>, w: number, h: number): { width: number; height: number } {
  if (w / h > ref.width / ref.height) return { width: (ref.height * w) / h, height: ref.height };
  return { width: ref.width, height: (ref.width * h) / w };
}

export class GUI extends Component {
  transform: UITransform | null = null;
  portraitDrz = new Size(750, 1334);
  landscapeDrz = new Size(1334, 750);

  override onLoad(): void {
    this.init();
  }

  init(): void {
    this.transform = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    const d = view.designResolution;
    if (d.width > d.height) {
      this.landscapeDrz = new Size(d.width, d.height);
      this.portraitDrz = new Size(d.height, d.width);
    } else {
      this.portraitDrz = new Size(d.width, d.height);
      this.landscapeDrz = new Size(d.height, d.width);
    }
    this.resize();
  }

  resize(): void {
    const d = view.designResolution;
    const ref = d.width > d.height ? this.landscapeDrz : this.portraitDrz;
    const win = view.windowSize;
    if (!(win.width > 0 && win.height > 0)) return;
    const fit = fitDesign(ref, win.width, win.height);
    view.setDesignResolutionSize(fit.width, fit.height);
    this.transform?.setContentSize(fit.width, fit.height);
  }
}

registerClass("GUI")(GUI);
