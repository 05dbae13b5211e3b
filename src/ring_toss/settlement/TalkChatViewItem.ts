/*
 * Shows one boss in the conversation list: name, head picture, a short preview and its time. The
 * preview comes from the newest finished record, whose lines are rebuilt from the chat row and the
 * stored answer; a tap passes the entry's data to the callback.
 */
import { Component, type Label, registerClass, type Sprite } from "@engine";
import { type ChatJsonData, LoadJson, type TalkChatData, Tools } from "../foundation/index.ts";
import { showArtPicture } from "../round/index.ts";
import { clockText } from "./clockText.ts";

export type ChatEntryTap = (bossId: number, datas: TalkChatData[], entry: TalkChatViewItem) => void;

/** The lines a finished record shows: the opening, then the chosen answer and its continuation when it has one. */
export function finishedLines(row: ChatJsonData, ci: number): string[] {
  const answers = row.changeStr ?? [];
  if (answers.length === 0) return [...(row.chats ?? [])];
  // Any ci other than 0 takes the B side, so callers must leave out unfinished records (-1) first.
  // Without a continuation, the answer itself is the last line.
  const rest = (ci === 0 ? row.chats_A : row.chats_B) ?? [];
  return [...(row.chats ?? []), answers[ci] ?? "", ...rest];
}

/** The record a boss's entry previews: the last with an answer whose row exists. */
export function previewRecord(datas: readonly TalkChatData[]): { rec: TalkChatData; row: ChatJsonData } | null {
  const rows = LoadJson.Instance.ChatJsonDic;
  // Searches from the end, so a pending newest record or one with a missing row falls back to an
  // older one.
  for (let i = datas.length - 1; i >= 0; i--) {
    const rec = datas[i] as TalkChatData;
    const row = rec.ci !== -1 ? rows.get(rec.cid) : undefined;
    if (row) return { rec, row };
  }
  return null;
}

/** One boss in the phone's conversation list. */
@registerClass("TalkChatViewItem")
export class TalkChatViewItem extends Component {
  headSprite: Sprite | null = null;
  bossNameLabel: Label | null = null;
  infoLabel: Label | null = null;
  timeLabel: Label | null = null;

  bossId = 0;
  talkChatDatas: TalkChatData[] = [];
  callBack: ChatEntryTap | null = null;

  override onLoad(): void {
    this.node.on("click", this.OnClick, this);
  }

  StartSet(bossId: number, datas: TalkChatData[], callBack: ChatEntryTap): void {
    this.bossId = bossId;
    // Keeps the same array, not a copy, so a later ResetThis sees answers stored in its records
    // since.
    this.talkChatDatas = datas;
    this.callBack = callBack;
    this.ResetThis();
  }

  ResetThis(): void {
    if (this.bossNameLabel) this.bossNameLabel.string = Tools.GetBossName(this.bossId);
    if (this.headSprite) showArtPicture(this.headSprite, `bossPhoneHead/${this.bossId}`);
    const found = previewRecord(this.talkChatDatas);
    let info = "";
    let time = "";
    if (found) {
      const lines = finishedLines(found.row, found.rec.ci);
      // Array.from splits by code point, so the cut never halves a surrogate pair. A line of 11
      // becomes 10 plus the dots; one of 10 stays whole.
      const last = Array.from(lines[lines.length - 1] ?? "");
      info = last.length > 10 ? `${last.slice(0, 10).join("")}...` : last.join("");
      time = clockText.stamp(found.rec.t);
    }
    if (this.infoLabel) this.infoLabel.string = info;
    if (this.timeLabel) this.timeLabel.string = time;
  }

  OnClick(): void {
    this.callBack?.(this.bossId, this.talkChatDatas, this);
  }
}
