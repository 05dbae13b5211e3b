import { AudioConfigRow } from "./AudioConfig.ts";
import { defineTable } from "./ConfigTable.ts";

/** The appraisal mode's sounds (bundle jianbao). */
export const AudioConfig = defineTable(AudioConfigRow, "AudioConfig");
