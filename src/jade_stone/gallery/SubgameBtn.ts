// An entry button of one side game on a main-mode screen: its icon, name and a red dot until the first tap.
import { Component, type Label, type Node, NodeEventType, registerClass, type Sprite } from "@engine";
import { GameUtils } from "../util/index.ts";
import { SubGameConfig, type SubGameConfigRow } from "./config/index.ts";
import { SubGameData } from "./SubGameData.ts";
import { openSubGame } from "./SubGamesView.ts";

export class SubgameBtn extends Component {
  icon: Sprite | null = null;
  label: Label | null = null;
  red: Node | null = null;
  cfg: SubGameConfigRow | null = null;

  /** The i-th button under the root shows the i-th side game with an entry button; the rest are hidden. */
  static initBtns(root: Node): void {
    const btns = root.getComponentsInChildren(SubgameBtn);
    const rows = ((SubGameConfig.dataList ?? []) as SubGameConfigRow[]).filter((r) => r.slot > 0 && r.enabled);
    btns.forEach((btn, i) => {
      const row = rows[i];
      if (row) btn.init(row.id);
      else btn.node.active = false;
    });
  }

  init(gameId: number): void {
    const row = (SubGameConfig.data as Record<number, SubGameConfigRow> | null)?.[gameId] ?? null;
    this.cfg = row;
    if (!row) return;
    const clicked = SubGameData.saveData?.getInfo(row.id).data.clicked;
    if (this.red) this.red.active = row.highlight > 0 && !clicked;
    if (this.icon) GameUtils.setSpriteFrame(row.icon, "resources", this.icon);
    if (this.label) this.label.string = row.name;
    this.node.active = true;
  }

  override start(): void {
    this.node.on(NodeEventType.TOUCH_END, this.onBtnClick, this);
  }

  override onDestroy(): void {
    this.node.off(NodeEventType.TOUCH_END, this.onBtnClick, this);
  }

  onBtnClick(): void {
    const row = this.cfg;
    if (!row) return;
    openSubGame(row.id, "SubgameBtn");
    const record = SubGameData.saveData;
    if (!record) return;
    const data = record.getInfo(row.id).data;
    if (row.highlight && !data.clicked) {
      data.clicked = true;
      record.save = true;
      if (this.red) this.red.active = false;
    }
  }
}

registerClass("SubgameBtn")(SubgameBtn);
