import { defineTable } from "../../framework/config/index.ts";

/** An object of the appraisal market. Ranges are lists of at most two numbers, low then high. */
export class ObjConfigRow {
  declare id: number;
  declare name: string;
  declare path: string;
  declare market_img: string;
  declare rock_img: string;
  declare dirt_img: string;
  declare base_img: string;
  declare rock_price: number[];
  declare sell_price: number[];
  declare buy_price: number[];
  declare crack_id: number[];
  declare crack_count: number[];
  declare deco_id: number[];
  declare deco_count: number[];
  declare desc: string;
}

/** Scale ranges a row may carry beside its columns; the piece placement reads them. */
export interface ObjScaleColumns {
  crack_scale?: number[];
  deco_scale?: number[];
}

export const ObjConfig = defineTable(ObjConfigRow, "ObjConfig");
