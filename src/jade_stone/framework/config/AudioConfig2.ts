import { AudioConfigRow } from "./AudioConfig.ts";
import { defineTable } from "./ConfigTable.ts";

/** The resources bundle's sounds; the file is an empty table. */
export const AudioConfig = defineTable(AudioConfigRow, "AudioConfig");
