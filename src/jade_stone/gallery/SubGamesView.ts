// The more-games list: every offered side game without an entry button, opened by a tap.
import "../framework/index.ts";
import type { GComponent, GObject } from "@uikit";
import { UI_SubGames } from "../bindings/SubGame/index.ts";
import { ViewBase } from "../ui/index.ts";
import { SubGameConfig, type SubGameConfigRow } from "./config/index.ts";
import { SubGameData } from "./SubGameData.ts";

/** Opens a side game for the player; a failure is logged, since nobody waits on the opening. */
export function openSubGame(gameId: number, from: string): void {
  // Opening can reject when the game has no registered state class or its bundle did not load, and
  // the catch keeps that from becoming an unhandled rejection.
  SubGameData.loadSubGameData(gameId).catch((e: unknown) => console.error(`[${from}] 打开副玩法失败`, gameId, e));
}

export class SubGamesView extends ViewBase<UI_SubGames> {
  data: SubGameConfigRow[] = [];

  static get instance(): SubGamesView {
    const v = ViewBase._getInstance(SubGamesView, UI_SubGames);
    v.autoClosable = false;
    return v;
  }

  protected override _preShowAnim(): void {
    // A row needs `enabled` exactly 1 and a negative `slot`; a row with slot 0 appears neither
    // here nor among the entry buttons, which take slots above 0.
    this.data = ((SubGameConfig.dataList ?? []) as SubGameConfigRow[]).filter((r) => r.enabled === 1 && r.slot < 0);
    const ui = this._ui;
    if (!ui) return;
    ui.m_btn_close.offClick(this._onClose, this);
    ui.m_btn_close.onClick(this._onClose, this);
    ui.m_list.setVirtual();
    // The renderer must be set before refreshUI assigns the item count, because that count makes
    // the virtual list draw its rows through it.
    ui.m_list.itemRenderer = (index, item) => this.renderItem(index, item);
    this.refreshUI();
  }

  protected override _preHideAnim(): void {}

  private _onClose(): void {
    if (this.isOpened) this.hide();
  }

  refreshUI(): void {
    if (this._ui) this._ui.m_list.numItems = this.data.length;
  }

  renderItem(index: number, obj: GObject): void {
    const row = this.data[index];
    if (!row) return;
    const item = obj as GComponent & { title?: string };
    // A virtual list reuses its item objects for other rows, so the previous row's handler has to
    // go, or one tap would open two games.
    item.clearClick();
    item.onClick(() => {
      this.hide();
      openSubGame(row.id, "SubGamesView");
    });
    item.data = row.id;
    item.title = row.name;
    item.setIcon(row.icon);
  }
}
