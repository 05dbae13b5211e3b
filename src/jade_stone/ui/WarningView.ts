import { UI_Alert } from "../bindings/Main/index.ts";
import { KW } from "../framework/boot/index.ts";
import { gui, ViewBase } from "./ViewBase.ts";

interface SdkConfigs {
  configs?: { ip?: unknown };
}

function playerIP(): string {
  const ip = (KW.sdk as SdkConfigs | undefined)?.configs?.ip;
  return ip === undefined || ip === null ? "" : String(ip);
}

/** A warning text followed by the player's address, which the button copies. */
export class WarningView extends ViewBase<UI_Alert> {
  tips: unknown;

  static get instance(): WarningView {
    return ViewBase._getInstance(WarningView, UI_Alert);
  }

  protected _preShowAnim(): void {
    const view = this._ui?.m_view;
    if (!view) return;
    view.m_btn_ok.offClick(this.onClickOK, this);
    view.m_btn_ok.onClick(this.onClickOK, this);
    this.tips = this._uiParam;
    view.m_txt_content.text = `${this.tips}\nIP: ${playerIP()}`;
  }

  protected _preHideAnim(): void {}

  onClickOK(): void {
    const clip = (globalThis as { navigator?: { clipboard?: { writeText(t: string): Promise<void> } } }).navigator
      ?.clipboard;
    // The copy is not awaited; a refused write changes nothing here.
    clip?.writeText(playerIP()).catch(() => {});
    gui()?.toast("ip已复制到剪贴板");
  }
}
