// Settings panel of the side games (music, sound, vibration), also a pause panel when its opener passes a callback.
import { Events, UIConfig } from "@uikit";
import { UI_Setting } from "../bindings/SubGame/index.ts";
import { KW } from "../framework/index.ts";
import { ViewBase } from "../ui/index.ts";
import { audio, settings } from "./subGameKW.ts";

/**
 * Gets true when the player leaves the game and false when they continue.
 */
export type SettingCallback = (exit: boolean) => void;

export class SettingView extends ViewBase<UI_Setting> {
  callback: SettingCallback | null = null;

  static get instance(): SettingView {
    return ViewBase._getInstance(SettingView, UI_Setting);
  }

  /**
   * Prepares each showing from the current state. A function passed as the show parameter selects
   * page 1, the pause panel; anything else clears the former callback and selects page 0.
   */
  protected override _preShowAnim(): void {
    this.callback = typeof this._uiParam === "function" ? (this._uiParam as SettingCallback) : null;
    const ui = this._ui;
    if (!ui) return;
    ui.m_state.selectedIndex = this.callback ? 1 : 0;
    // The screen kept by an exit is shown again: every handler is bound once, whatever the showing.
    const bind = (target: { offClick: typeof ui.onClick; onClick: typeof ui.onClick }, fn: () => void) => {
      target.offClick(fn, this);
      target.onClick(fn, this);
    };
    bind(ui.m_btn_close, this._onClose);
    bind(ui.m_btn_virb, this.save);
    bind(ui.m_title, this._onTitle);
    bind(ui.m_btn_code, this._onCode);
    bind(ui.m_btn_exit, this.onExit);
    bind(ui.m_btn_cont, this.onContinue);
    const a = audio();
    // Sliders run from 0 to 100 and volumes from 0 to 1, so 0.4 shows as 40. Without an audio
    // service the slider shows full volume.
    ui.m_cmp_msc.m_slide.value = 100 * (a?.volumeMusic ?? 1);
    ui.m_cmp_sound.m_slide.value = 100 * (a?.volumeEffect ?? 1);
    ui.m_btn_virb.selected = !!settings()?.isVibrate;
    for (const row of [ui.m_cmp_msc, ui.m_cmp_sound]) {
      row.m_slide.off(Events.Changed, this.save, this);
      row.m_slide.on(Events.Changed, this.save, this);
    }
  }

  /**
   * Control changes reach the settings object at once through save below, but its own save runs
   * here, as the panel hides.
   */
  protected override _preHideAnim(): void {
    settings()?.save();
  }

  private _onClose(): void {
    this.hide();
  }

  private _onTitle(): void {
    if (KW.isGM) this.hide();
  }

  private _onCode(): void {
    console.error(`code??${this._ui?.m_input_code.text ?? ""}`);
  }

  /**
   * Copies the controls into the audio service and the settings; bound to both sliders and the
   * vibration button.
   */
  save(): void {
    const ui = this._ui;
    if (!ui) return;
    const a = audio();
    const effect = ui.m_cmp_sound.m_slide.value / 100;
    if (a) {
      a.volumeMusic = ui.m_cmp_msc.m_slide.value / 100;
      a.volumeEffect = effect;
    }
    // Button clicks follow the effect volume too, even when there is no audio service.
    UIConfig.buttonSoundVolumeScale = effect;
    const s = settings();
    if (s) s.isVibrate = ui.m_btn_virb.selected;
  }

  onExit(): void {
    // The false differs from the other hides: it keeps the screen for a later showing, which is
    // why the handlers are rebound above.
    this.hide(false);
    this.callback?.(true);
  }

  onContinue(): void {
    this.hide();
    this.callback?.(false);
  }
}
