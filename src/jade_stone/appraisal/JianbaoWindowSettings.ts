// The appraisal mode's settings window: music and effect volumes and vibration (the device-wide settings), a way
// back to the stone mode, and, after ten taps on the vibration toggle, the way to the old save's reset.
import { Events as UIEvents } from "@uikit";
import { UI_WindowSettings } from "../bindings/Jianbao/index.ts";
import { KW } from "../framework/boot/index.ts";
import { CommonSaveData, GameData } from "../framework/save/index.ts";
import { WindowBase } from "../ui/index.ts";

export interface SettingsArg {
  back: boolean;
}

/** Taps on the vibration toggle that bring the reset button out. */
const CLEAR_TAPS = 10;

interface AudioVolumes {
  volumeMusic: number;
  volumeEffect: number;
}

/**
 * The stone mode's save-reset confirmation. The mode names the step here and the page (or a test) puts the stone
 * mode's window in, so this mode does not import the stone mode's pages.
 */
export const resetConfirm: { show: () => void } = {
  show: () => console.warn("[JianbaoWindowSettings] 重置确认窗口未就绪"),
};

export class JianbaoWindowSettings extends WindowBase {
  static override cls = UI_WindowSettings;
  static override isSingle = true;
  override withAnim = true;
  override pauseGame = false;
  override anyClose = false;
  cnt = 0;

  get _v(): UI_WindowSettings {
    return this.view as UI_WindowSettings;
  }

  override onConstruct(): void {
    const v = this._v;
    v.m_bgm?.on(UIEvents.Changed, () => this.save());
    v.m_sfx?.on(UIEvents.Changed, () => this.save());
    v.m_vibrate?.onClick(() => {
      this.save();
      this.cnt++;
      if (v.m_clear) v.m_clear.visible = this.cnt === CLEAR_TAPS;
    });
    v.m_back?.onClick(() => {
      (this.arg as Partial<SettingsArg>).back = true;
      this.hide();
    });
    v.m_close?.onClick(() => this.hide());
    if (v.m_gm) v.m_gm.visible = false;
    v.m_clear?.onClick(() => {
      this.hideImmediately();
      resetConfirm.show();
    });
  }

  protected override beforeShow(): void {
    const v = this._v;
    if (v.m_gm) v.m_gm.visible = false;
    const info = GameData.GameInfo.SaveInfo;
    if (v.m_clear) v.m_clear.visible = !!info?.canClearCache && !info?.dataCleaned;
    this.updateView();
  }

  updateView(): void {
    const v = this._v;
    const s = CommonSaveData.instance;
    if (v.m_bgm) v.m_bgm.value = 100 * (s?.musicVolume ?? 0);
    if (v.m_sfx) v.m_sfx.value = 100 * (s?.soundVolume ?? 0);
    if (v.m_vibrate) v.m_vibrate.selected = !!s?.isVibrate;
  }

  save(): void {
    const v = this._v;
    const audio = KW.audio as unknown as AudioVolumes | null;
    if (audio && v.m_bgm) audio.volumeMusic = v.m_bgm.value / 100;
    if (audio && v.m_sfx) audio.volumeEffect = v.m_sfx.value / 100;
    const s = CommonSaveData.instance;
    if (s && v.m_vibrate) s.isVibrate = v.m_vibrate.selected;
  }

  protected override onHide(): void {
    CommonSaveData.save();
  }
}
