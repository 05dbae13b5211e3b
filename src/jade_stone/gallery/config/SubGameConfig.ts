/*
 * Types the side-game rows and defines their table, read by id or as a list.
 */
import { defineTable } from "../../framework/config/index.ts";

/** A side game: its entry, bundle and unlock chapter. */
export class SubGameConfigRow {
  declare id: number;
  declare icon: string;
  declare name: string;
  declare bundle: string;
  /**
   * Above 0 gives an entry button, below 0 a more-games row.
   */
  declare slot: number;
  declare ad: number;
  declare cd: number;
  declare unlockLevel: number;
  declare index: number;
  declare enabled: number;
  declare highlight: number;
  declare remove_res: number;
}

export const SubGameConfig = defineTable(SubGameConfigRow, "SubGameConfig");
