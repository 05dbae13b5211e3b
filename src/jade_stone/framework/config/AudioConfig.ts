import { defineTable, nameEnum } from "./ConfigTable.ts";

/** One sound; `type` 0 music, 1 effect, 2 looping effect. */
export class AudioConfigRow {
  declare id: number;
  declare path: string;
  declare type: number;
}

/** The stone mode's sounds (bundle taldo). */
export const AudioConfig = defineTable(AudioConfigRow, "AudioConfig", {
  E_path: nameEnum(
    "BGM",
    "DHqipao",
    "kaichuang",
    "TXguan",
    "TXkai",
    "TXsuofang",
    "TXyichu",
    "TXyidong",
    "shiqu",
    "fangxia",
    "maichu",
    "UI",
    "mairu",
    "BGM2",
    "window_open",
    "window_closed",
  ),
});
