// The stone mode's settings, help and clear-save dialogs. Settings changes are live at once and reach storage when
// the dialog closes; clearing an old save runs only after the confirmation. The GM button stays hidden: nothing in
// these dialogs leads to the GM window.
import { Events } from "@uikit";
import { UI_WindowHelp, UI_WindowNote, UI_WindowSettings } from "../../bindings/index.ts";
import { CommonSaveData, KW } from "../../framework/index.ts";
import { GameData } from "../../framework/save/index.ts";
import type { WindowArg } from "../../ui/index.ts";
import { isGM, playAudio, TaldoData } from "../data/index.ts";
import { TaldoPopup } from "./TaldoPopup.ts";
import WindowGM from "./WindowGM.ts";

const CLEAR_TAPS = 10;

/** The audio manager's volumes, 0 to 1; it keeps them in the settings record. */
interface Volumes {
  volumeMusic: number;
  volumeEffect: number;
}

const volumes = (): Volumes | null => KW.audio as unknown as Volumes | null;

export class WindowSettings extends TaldoPopup {
  static override cls = UI_WindowSettings;
  declare view: UI_WindowSettings;
  declare arg: { back: boolean };
  /** Taps on the vibration switch over this instance's life; the tenth shows the clear-save button. */
  cnt = 0;

  constructor(arg: WindowArg = {}) {
    super(arg);
    this.anyClose = false;
  }

  override onConstruct(): void {
    const v = this.view;
    v.m_bgm?.on(Events.Changed, () => this.save());
    v.m_sfx?.on(Events.Changed, () => this.save());
    v.m_vibrate?.onClick(() => this.save());
    v.m_back?.onClick(() => {
      this.arg.back = true;
      this.hide();
    });
    v.m_close?.onClick(() => this.hide());
    if (v.m_gm) {
      v.m_gm.visible = false;
      // Reached only from a GM build, and the button never shows: a stray click elsewhere does nothing.
      v.m_gm.onClick(() => {
        if (!isGM()) return;
        void WindowGM.show();
        this.hide();
      });
    }
    v.m_clear?.onClick(() => {
      this.hideImmediately();
      void WindowInfo.show();
    });
    v.m_vibrate?.onClick(() => {
      this.cnt += 1;
      if (v.m_clear) v.m_clear.visible = this.cnt === CLEAR_TAPS;
    });
  }

  protected override beforeShow(): void {
    const v = this.view;
    if (v.m_gm) v.m_gm.visible = false;
    const info = GameData.GameInfo.SaveInfo;
    if (v.m_clear) v.m_clear.visible = !!info?.canClearCache && !info.dataCleaned;
    this.updateView();
  }

  updateView(): void {
    const v = this.view;
    const audio = volumes();
    if (v.m_bgm) v.m_bgm.value = 100 * (audio?.volumeMusic ?? 1);
    if (v.m_sfx) v.m_sfx.value = 100 * (audio?.volumeEffect ?? 1);
    if (v.m_vibrate) v.m_vibrate.selected = CommonSaveData.instance?.isVibrate ?? true;
  }

  save(): void {
    const v = this.view;
    const audio = volumes();
    if (audio) {
      if (v.m_bgm) audio.volumeMusic = v.m_bgm.value / 100;
      if (v.m_sfx) audio.volumeEffect = v.m_sfx.value / 100;
    }
    const settings = CommonSaveData.instance;
    if (settings && v.m_vibrate) settings.isVibrate = v.m_vibrate.selected;
  }

  protected override onHide(): void {
    CommonSaveData.save();
  }
}

/** The clear-save confirmation: ok wipes the stone mode's record and restarts the mode. */
export class WindowInfo extends TaldoPopup {
  static override cls = UI_WindowNote;
  declare view: UI_WindowNote;

  override onConstruct(): void {
    this.view.m_ok?.onClick(() => {
      this.hideImmediately();
      void TaldoData.inst?.resetData();
    });
    this.view.m_no?.onClick(() => {
      this.hideImmediately();
      KW.gui?.toast("您可在设置中清除旧的存档！");
    });
  }

  protected override beforeShow(): void {
    playAudio("UI");
  }
}

export class WindowHelp extends TaldoPopup {
  static override cls = UI_WindowHelp;
  declare view: UI_WindowHelp;

  override onConstruct(): void {
    this.view.m_back?.onClick(() => this.hide());
  }

  protected override beforeShow(): void {
    playAudio("UI");
  }
}
