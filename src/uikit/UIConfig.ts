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
  /** Seconds an animated scroll takes. */
  static scrollDuration = 0.3;
  static designWidth = 750;
  static designHeight = 1334;
  /** Width of one character per unit of font size where no real metrics exist (headless). */
  static charWidthRatio = 0.6;
  static lineHeightRatio = 1.25;
  /** Plays a kit control sound; the game installs its audio here. */
  static playSound: (url: string, volume: number) => void = () => {};

  static registerFont(name: string, font: unknown): void {
    UIConfig.fonts.set(name, font);
  }

  /** Replaceable text measure; the default is deterministic so headless layouts are exact. */
  static measureText(text: string, fontSize: number): { width: number; height: number } {
    const lines = text.split("\n");
    const widest = Math.max(0, ...lines.map((l) => [...l].length));
    return {
      width: widest * fontSize * UIConfig.charWidthRatio,
      height: lines.length * fontSize * UIConfig.lineHeightRatio,
    };
  }
}
