import { AppPlatform } from "../foundation/index.ts";

/** Who may reach the GM panel: "host" keeps it off on Douyin only; a release build sets "off". */
export type GmEntryRule = "host" | "off";

/** Build settings of the hub. */
export const HubSettings = {
  gmEntry: "host" as GmEntryRule,
};

export function gmEntryOpen(): boolean {
  return HubSettings.gmEntry === "host" && !AppPlatform.is_TT_GAME;
}
