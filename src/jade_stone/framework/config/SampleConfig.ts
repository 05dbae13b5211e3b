/*
 * Declares a row type with scalar, array, nested array and map columns, and builds its table,
 * whose data stays null until a load fills it.
 */
import { defineTable, nameEnum } from "./ConfigTable.ts";

/** The table exporter's sample: one column of each kind it writes. */
export class SampleConfigRow {
  declare id: number;
  declare id3: number;
  declare name: string;
  declare value: number;
  declare isAA: boolean;
  declare stringArr: string[];
  declare intArr: number[];
  declare floatArr: number[];
  declare stringArr2: string[][];
  declare intArr2: number[][];
  declare floatArr2: number[][];
  declare enum1: string;
  declare enum2: string;
  declare map: Record<string, number | string>;
  declare mapArr: Array<Record<string, number | string>>;
}

/**
 * Each member's value is its own name, so `E_enum1.cvv` is "cvv".
 */
export const SampleConfig = defineTable(SampleConfigRow, "SampleConfig", {
  E_enum1: nameEnum("aaa", "cvv"),
  E_enum2: nameEnum("aa", "bb"),
});
