import { defineTable, nameEnum } from "./ConfigTable.ts";

/** A currency; `icon` is a bundle name, "://" and a path. */
export class ResConfigRow {
  declare id: number;
  declare name: string;
  declare init_cnt: number;
  declare icon: string;
  declare res: string;
}

/** The currencies of the resources bundle. */
export const ResConfig = defineTable(ResConfigRow, "ResConfig", { E_res: nameEnum("gold", "diamond", "energy") });
