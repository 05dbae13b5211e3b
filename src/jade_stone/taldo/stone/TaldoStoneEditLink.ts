// The stone's edit link: the mask handed to the tools and the valuation while the stone is editable, and taken
// back. Only this part holds whether they are bound and which tools hold the mask.
import type { Component } from "@engine";
import type { TaldoInput, TaldoValueCal } from "../workbench/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import type { TaldoStone } from "./TaldoStone.ts";
import { sceneMainCamera } from "./TaldoStoneEdit.ts";
import { alive } from "./TaldoStoneHelpers.ts";
import type { TaldoTool } from "./TaldoTool.ts";

/** What the link looks up through its stone, each time it is needed. */
export interface EditLinkFinds {
  mask(): TaldoMask | null;
  toolInput(): TaldoInput | null;
  valueCal(): TaldoValueCal | null;
  tools(): TaldoTool[];
  layOutMask(): void;
}

export class TaldoStoneEditLink {
  private _bound = false;
  private _tools: Component[] = [];

  constructor(
    private readonly stone: TaldoStone,
    private readonly finds: EditLinkFinds,
  ) {}

  /** Whether the tools and the valuation hold this stone's mask. */
  get bound(): boolean {
    return this._bound;
  }

  /** Hands the mask to the tools and the valuation; the mask's editing follows one frame later. */
  connect(): void {
    const stone = this.stone;
    const mask = this.finds.mask();
    if (!mask) {
      console.warn(`${stone.tag()} editable=true 但未找到 TaldoMask`);
      return;
    }
    stone.mask = mask;
    mask.stone = stone;
    const input = this.finds.toolInput();
    const camera = input?.mainCamera ?? sceneMainCamera();
    mask.setPaintCamera(camera ?? null);
    mask.setExternalPaintInput(true);
    const sync = () => {
      if (!stone.editable || !alive(mask)) return;
      this.finds.layOutMask();
      mask.setEditingEnabled(true);
      mask.scheduleFocusDisplaySync();
    };
    if (this._bound) {
      stone.scheduleOnce(sync, 0);
      return;
    }
    const cal = this.finds.valueCal();
    if (cal) {
      stone.valueCal = cal;
      cal.linkToStone(stone, mask);
    }
    const tools = this.finds.tools();
    console.log(`${stone.tag()} _connectEdit`, {
      mask: mask.node.name,
      maskSprite: mask.maskSprite?.node?.name ?? null,
      touchTarget: mask.touchTarget?.name ?? null,
      mainCamera: camera?.node?.name ?? "null",
      tools: tools.length,
    });
    for (const t of tools) t.bindMask(mask);
    this._tools = tools;
    if (input?.node) input.node.active = true;
    this._bound = true;
    stone.scheduleOnce(sync, 0);
  }

  disconnect(): void {
    if (!this._bound) return;
    const stone = this.stone;
    const mask = this.finds.mask();
    if (mask) {
      mask.setEditingEnabled(false);
      mask.setExternalPaintInput(false);
      if (stone.record.data) mask.setSkinned(!!stone.record.data.skinned);
      mask.applyViewDisplay();
    }
    this.finds.valueCal()?.unlinkFromStone();
    for (const t of this._tools) (t as TaldoTool).bindMask(null);
    this._tools = [];
    this._bound = false;
  }
}
