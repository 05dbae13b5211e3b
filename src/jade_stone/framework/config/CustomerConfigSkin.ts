import { defineTable } from "./ConfigTable.ts";
import { CustomerConfigRow } from "./CustomerConfig.ts";

/** The buyers read while the stone mode's skin flag is set. */
export const CustomerConfigSkin = defineTable(CustomerConfigRow, "CustomerConfigSkin");
