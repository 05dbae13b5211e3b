// The development platform table: the host pages of the development build play rewarded videos through stand-in
// ad units, which the player's build never carries (the table is left out of it).
import type { Bundle, JsonAsset } from "@engine";

/** The development platform table in the bundle "main". */
const DEV_PLATFORM_TABLE = "platform.dev";

/**
 * Under a host stand-in the launch reads the development table in place of the shipped one: the shipped ad units
 * are empty placeholders, and the stand-in's videos need a unit to play. Without the table nothing changes.
 */
export async function useDevPlatformTable(bundle: Bundle): Promise<void> {
  if (!bundle.infoOf(DEV_PLATFORM_TABLE)) return;
  const [dev, shipped] = await Promise.all([
    bundle.loadAsync<JsonAsset>(DEV_PLATFORM_TABLE),
    bundle.loadAsync<JsonAsset>("platform"),
  ]);
  if (dev && shipped) shipped.json = dev.json;
}
