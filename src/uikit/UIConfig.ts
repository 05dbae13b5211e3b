import { measureText } from "@engine";

/** Kit-wide settings; games set them once at start-up. */
export class UIConfig {
  static defaultFont = "sans-serif";
  static readonly fonts = new Map<string, unknown>();
  /** URL of the sound every button plays on click unless its package names another; empty for none. */
  static buttonSound = "";
  /** Global volume of the kit's control sounds. */
  static buttonSoundVolumeScale = 1;
  static modalLayerColor = "#33333333";
  static bringWindowToFrontOnClick = true;
  /** Distance in px a touch must move before a drag or a scroll starts (and the click is lost). */
  static touchDragSensitivity = 10;
  static clickDragSensitivity = 2;
  static defaultScrollStep = 25;
  /** Address of the drop-down combo boxes use when their package names none. */
  static comboBoxDropdown = "";
  static defaultComboBoxVisibleItemCount = 10;
  /** Seconds an animated scroll takes. */
  static scrollDuration = 0.3;
  static designWidth = 750;
  static designHeight = 1334;
  /** Line height per unit of font size, as the engine's labels lay out lines. */
  static lineHeightRatio = 1.2;
  /** Plays a kit control sound; the game installs its audio here. */
  static playSound: (url: string, volume: number) => void = () => {};

  static registerFont(name: string, font: unknown): void {
    UIConfig.fonts.set(name, font);
  }

  /**
   * Replaceable text measure. The default asks the engine's measurer, which is deterministic headless and
   * uses real font metrics in a browser, so auto-sized texts match what labels draw.
   */
  static measureText(text: string, fontSize: number, font = ""): { width: number; height: number } {
    const lines = text.split("\n");
    const widest = Math.max(0, ...lines.map((l) => measureText(l, fontSize, font || UIConfig.defaultFont)));
    return { width: widest, height: lines.length * fontSize * UIConfig.lineHeightRatio };
  }
}
