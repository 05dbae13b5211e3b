// The jade viewer of a gallery slot: the piece large under a light sweep every three seconds, with its description;
// its unequip button answers that the piece comes down, and the slot moves it.
import { UI_WindowShow } from "../../bindings/index.ts";
import type { WindowArg } from "../../ui/index.ts";
import { getTrinketConfigById, isTrinketItem, type JadeRecord, playAudio, TaldoData } from "../data/index.ts";
import type { buildJadeRender, JadeRenderHandle } from "../stone/index.ts";
import { genJadeDesc } from "./GenJadeDesc.ts";
import { loadedStoneCode } from "./stoneCode.ts";
import { TaldoPopup } from "./TaldoPopup.ts";

export interface WindowShowArg {
  index: number;
  unequip: boolean;
}

const SHOW_MARGIN = 40;
const SWEEP_MS = 3000;

export class WindowShow extends TaldoPopup {
  static override cls = UI_WindowShow;
  /** Seam for tests: draws the piece. */
  static buildRender: typeof buildJadeRender = (o) => loadedStoneCode().buildJadeRender(o);
  declare view: UI_WindowShow;
  declare arg: WindowShowArg & WindowArg;

  _handle: JadeRenderHandle | null = null;
  _flowTimer: ReturnType<typeof setInterval> | null = null;

  override onConstruct(): void {
    this.view.m_unequip?.onClick(() => {
      this.arg.unequip = true;
      this.hide();
    });
    this.view.m_close?.onClick(() => this.hide());
  }

  protected override beforeShow(): void {
    playAudio("UI");
    this.arg.unequip = false;
    this._cleanUp();
  }

  protected override onShown(): void {
    this._render();
  }

  protected override beforeHide(): void {
    this._cleanUp();
  }

  _cleanUp(): void {
    this._stopFlow();
    this._handle?.dispose();
    this._handle = null;
    if (this.view.m_show_desc) this.view.m_show_desc.text = "";
  }

  _render(): void {
    this._cleanUp();
    const index = this.arg.index;
    const jade = TaldoData.inst?.gallary?.[index]?.jade;
    if (!jade) {
      console.warn(`[WindowShow] gallary[${index}] 无玉器`);
      return;
    }
    const type = (jade as { type?: string }).type ?? "";
    const box = this.view.m_show_slot;
    this._handle = WindowShow.buildRender({
      jade,
      parent: box,
      perfLabel: `show ${type}`,
      onLaidOut: (h) => {
        loadedStoneCode().fitRenderHostInto(h.host, box, SHOW_MARGIN);
        this._startFlow();
      },
    });
    let desc = "";
    if (isTrinketItem(jade)) desc = getTrinketConfigById(jade.trinket.id)?.desc ?? "";
    else {
      const carved = jade as JadeRecord;
      // Seeded by the stone, so the same piece reads the same at every opening.
      if (carved.descMeta) desc = genJadeDesc(carved.descMeta, type, `${carved.stone?.seed ?? ""}_${type}`);
    }
    if (this.view.m_show_desc) this.view.m_show_desc.text = desc;
  }

  _startFlow(): void {
    this._stopFlow();
    const tick = () => {
      const node = this._handle?.jadeNode;
      if (!node?.isValid) {
        this._stopFlow();
        return;
      }
      // A trinket's picture has no jade component, and so no sweep.
      this._handle?.jadeComp?.playSweep();
    };
    this._flowTimer = setInterval(tick, SWEEP_MS);
    tick();
  }

  _stopFlow(): void {
    if (this._flowTimer !== null) clearInterval(this._flowTimer);
    this._flowTimer = null;
  }
}
