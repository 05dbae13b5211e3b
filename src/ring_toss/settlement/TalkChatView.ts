/*
 * Switches the phone between a list of bosses and one conversation page, showing one and hiding
 * the other. The list is filled from the user's records; tapping an entry hands its boss id,
 * records and the entry itself to the page.
 */
import { type Button, Component, instantiate, type Node, registerClass } from "@engine";
import { DataManager, type TalkChatData } from "../foundation/index.ts";
import type { ChatInfoView } from "./ChatInfoView.ts";
import { TalkChatViewItem } from "./TalkChatViewItem.ts";

/** The phone's conversation app: one entry per boss who has written, and the conversation page. */
@registerClass("TalkChatView")
export class TalkChatView extends Component {
  chatListView: Node | null = null;
  itemFather: Node | null = null;
  itemNode: Node | null = null;
  chatInfoView: ChatInfoView | null = null;
  backListBtn: Button | null = null;

  readonly entries: TalkChatViewItem[] = [];
  /**
   * Set in onLoad, which then fills the list itself; earlier StartSet calls do nothing.
   */
  private bound = false;

  override onLoad(): void {
    this.backListBtn?.node.on("click", this.BackList, this);
    this.bound = true;
    this.StartSet();
  }

  /**
   * Entries are reused by position, not by boss: with records for bosses 2 and 4 only, they take
   * entries 0 and 1. Surplus entries are hidden and kept for later calls.
   */
  StartSet(): void {
    if (!this.bound) return;
    this.showList(true);
    const lists = DataManager.instance.userData.talkChatDatas;
    let used = 0;
    for (let i = 0; i < 4; i++) {
      const list = lists[i];
      if (!list || list.length === 0) continue;
      const entry = this.entries[used] ?? this.makeEntry();
      used += 1;
      entry.node.active = true;
      entry.StartSet(i + 1, list, (id, datas, item) => this.ShowChatInfo(id, datas, item));
    }
    for (let i = used; i < this.entries.length; i++) (this.entries[i] as TalkChatViewItem).node.active = false;
  }

  /**
   * Changes visibility only; the entries are not refilled here.
   */
  BackList(): void {
    this.showList(true);
  }

  ShowChatInfo(bossId: number, datas: TalkChatData[], entry: TalkChatViewItem): void {
    this.showList(false);
    this.chatInfoView?.StartSet(bossId, datas, entry);
  }

  private showList(list: boolean): void {
    if (this.chatListView) this.chatListView.active = list;
    if (this.chatInfoView) this.chatInfoView.node.active = !list;
  }

  /**
   * Throws rather than leaving a gap, since StartSet counts on getting an entry.
   */
  private makeEntry(): TalkChatViewItem {
    const node = this.itemNode ? instantiate(this.itemNode) : null;
    const entry = node?.getComponent(TalkChatViewItem) ?? null;
    if (!node || !entry) throw new Error("[TalkChatView] itemNode needs a TalkChatViewItem");
    this.itemFather?.addChild(node);
    this.entries.push(entry);
    return entry;
  }
}
