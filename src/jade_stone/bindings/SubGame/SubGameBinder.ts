import { UISetExtension, uiPackageBinders } from "../../ui/registry/index.ts";
import { UI_btnAd } from "./UI_btnAd.ts";
import { UI_btnUnlock } from "./UI_btnUnlock.ts";
import { UI_End } from "./UI_End.ts";
import { UI_itemSubLevel } from "./UI_itemSubLevel.ts";
import { UI_Setting } from "./UI_Setting.ts";
import { UI_SubGames } from "./UI_SubGames.ts";
import { UI_SubLevels } from "./UI_SubLevels.ts";
import { UI_TextBtn2 } from "./UI_TextBtn22.ts";
import { UI_TipsSubGame } from "./UI_TipsSubGame.ts";
import { UI_tog_set } from "./UI_tog_set.ts";

/** The SubGame package's binder classes, in registration order. */
export const subGameBinders = [
  UI_End,
  UI_Setting,
  UI_tog_set,
  UI_SubGames,
  UI_TextBtn2,
  UI_SubLevels,
  UI_itemSubLevel,
  UI_btnUnlock,
  UI_TipsSubGame,
  UI_btnAd,
];

function bindAll(): void {
  for (const cls of subGameBinders) UISetExtension(cls.URL, cls);
}

/** The SubGame package's binder module; its registry entry is filled when the module loads. */
export class SubGameBinder {
  static bindAll = bindAll;
}

uiPackageBinders().set("SubGame", bindAll);
