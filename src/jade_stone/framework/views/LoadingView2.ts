// The loading screen of start-up and state changes: it follows the framework's loading events.
import { Component, type Label, type ProgressBar, registerClass, type Sprite } from "@engine";
import { GameUtils } from "../../util/index.ts";
import { gEvents, KW } from "../boot/index.ts";

/** The percentage text of a progress fraction: one decimal, then "%". */
export function progressText(fraction: number): string {
  return `${(fraction * 100).toFixed(1)}%`;
}

export class LoadingView extends Component {
  barLoad: ProgressBar | null = null;
  txtProg: Label | null = null;
  logo: Sprite | null = null;
  _invoked = false;
  _progress = 0;

  set invoked(v: boolean) {
    this._invoked = v;
    this.node.active = v;
  }

  set progress(v: number) {
    const p = Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
    this._progress = p;
    if (this.barLoad) this.barLoad.progress = p;
    if (this.txtProg) this.txtProg.string = progressText(p);
  }

  override onLoad(): void {
    KW.message.on(gEvents.on_invoke_loading, this._onInvokeLoading, this);
    KW.message.on(gEvents.on_remove_loading, this._onRemoveLoading, this);
    KW.message.on("start_load", this.changeLogo, this);
  }

  _onInvokeLoading(): void {
    if (this._invoked) return;
    KW.message.on(gEvents.on_load_progress_changed, this._updateProgress, this);
    this.progress = 0;
    this.invoked = true;
  }

  _onRemoveLoading(): void {
    if (!this._invoked) return;
    KW.message.off(gEvents.on_load_progress_changed, this._updateProgress, this);
    this.invoked = false;
  }

  /**
   * Each batch of a boot counts from 0 again; the bar only moves forward while it is up, so a batch that starts
   * again leaves it where it stands.
   */
  _updateProgress(value: number): void {
    if (Number.isFinite(value) && value > this._progress) this.progress = value;
  }

  async changeLogo(url?: string | null): Promise<void> {
    if (!url) return;
    const logoNode = this.logo?.node;
    if (!logoNode) return;
    logoNode.active = false;
    const parts = url.split("://");
    if (parts.length !== 2) return;
    GameUtils.setSpriteFrame(parts[1]!, parts[0]!, this.logo as Sprite);
    logoNode.active = true;
  }
}

registerClass("LoadingView")(LoadingView);
