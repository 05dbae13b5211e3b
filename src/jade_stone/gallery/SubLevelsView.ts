// The level list of one side game: a start button per level, and an unlock button that counts videos.
import type { GObject } from "@uikit";
import { type UI_itemSubLevel, UI_SubLevels } from "../bindings/SubGame/index.ts";
import { KW } from "../framework/index.ts";
import { ViewBase } from "../ui/index.ts";
import { SubGameData } from "./SubGameData.ts";
import { logic } from "./subGameKW.ts";

export class SubLevelsView extends ViewBase<UI_SubLevels> {
  data: SubGameData[] = [];

  static get instance(): SubLevelsView {
    const v = ViewBase._getInstance(SubLevelsView, UI_SubLevels);
    v.autoClosable = false;
    return v;
  }

  protected override _preShowAnim(): void {
    // The entries come from the show call as its parameter; without one the list is empty.
    this.data = (this._uiParam as SubGameData[] | null) ?? [];
    const ui = this._ui;
    if (!ui) return;
    ui.m_btn_close.offClick(this._onClose, this);
    ui.m_btn_close.onClick(this._onClose, this);
    ui.m_list.setVirtual();
    ui.m_list.itemRenderer = (index, item) => this.renderList(index, item);
    this.refresh();
  }

  protected override _preHideAnim(): void {}

  private _onClose(): void {
    this.hide();
  }

  /**
   * Also run after a watched video, when the length has not changed: assigning the count redraws
   * the rows, and so updates the unlock buttons.
   */
  refresh(): void {
    if (this._ui) this._ui.m_list.numItems = this.data.length;
  }

  renderList(index: number, obj: GObject): void {
    const entry = this.data[index];
    if (!entry) return;
    const item = obj as UI_itemSubLevel;
    // loadSubGameData sets the id on each entry it builds, which is what the cast relies on.
    const gameId = entry.gameId as number;
    item.m_txt_name.text = entry.gameName;
    // An empty level name falls back to the number, so level 3 reads "第3关".
    item.m_txt_lv.text = entry.levelName || `第${entry.level}关`;
    item.m_icon.url = entry.icon;
    item.m_btnStart.clearClick();
    item.m_btnStart.onClick(() => void this._onClickStartBtn(gameId, entry.level));
    const unlock = item.m_btnUnlock;
    // Cleared before the unlocked check, so a reused item that now shows an unlocked level keeps
    // no handler from its former row.
    unlock.clearClick();
    if (this.isSubUnlock(entry)) {
      unlock.visible = false;
      return;
    }
    unlock.visible = true;
    unlock.onClick(() => void this.onClickUnlock(entry));
    const watched = SubGameData.saveData?.getUnlockProgress(gameId, entry.level) ?? 0;
    unlock.m_txt_cnt.text = `${watched}/${entry.ad}`;
  }

  /** Free levels are recorded as unlocked the first time the list shows them. */
  isSubUnlock(entry: SubGameData): boolean {
    const record = SubGameData.saveData;
    const gameId = entry.gameId as number;
    if (!entry.ad) {
      // Drawing a row can therefore change the save record; unlockLevel ignores a level already
      // listed, so redraws add no duplicates.
      record?.unlockLevel(gameId, entry.level);
      return true;
    }
    return record?.checkUnlockLevel(gameId, entry.level) ?? false;
  }

  async onClickUnlock(entry: SubGameData): Promise<void> {
    const watched = await KW.watchAD(`副玩法解锁${entry.gameName}${entry.level}`);
    if (!watched) return;
    const record = SubGameData.saveData;
    const gameId = entry.gameId as number;
    // No needed count is passed, so this call only counts, and the comparison below does the
    // unlocking. With `ad` 3, the first two videos show 1/3 and 2/3 and the third unlocks the
    // level. Without a record the count stays 0 and nothing unlocks.
    const count = record?.addUnlockProgress(gameId, entry.level) ?? 0;
    if (count >= entry.ad) record?.unlockLevel(gameId, entry.level);
    this.refresh();
  }

  async _onClickStartBtn(gameId: number, level: number): Promise<void> {
    this.hide();
    KW.gui?.lockScreen();
    await KW.delay(0.5);
    const entering = logic()?.onEnterMoreGame(gameId, level);
    // The entry runs on behind the loading view; a refused one is logged, not left unhandled.
    entering?.catch((e: unknown) => console.error("[SubLevelsView] 进入副玩法失败", gameId, level, e));
    // The lock covers the half-second wait and the start of the entry, not its completion, since
    // the promise is not awaited.
    KW.gui?.unlockScreen();
  }
}
