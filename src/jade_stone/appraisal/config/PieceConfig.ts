import { defineTable } from "../../framework/config/index.ts";

export enum PieceKind {
  crack = "crack",
  deco = "deco",
}

/** A crack or decoration picture that may lie on an object. */
export class PieceConfigRow {
  declare id: number;
  declare type: string;
  declare path: string;
  declare price: number[];
  declare desc: string;
}

export const PieceConfig = defineTable(PieceConfigRow, "PieceConfig", { E_type: PieceKind });
