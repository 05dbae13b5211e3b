/*
 * Lists the Main package's binder classes and offers a function that registers each one under its
 * own URL. Loading the module stores that function under "Main", so bindPackage("Main") can find
 * it later; no class is registered until it is called.
 */
import { UISetExtension, uiPackageBinders } from "../../ui/registry/index.ts";
import { UI_Alert } from "./UI_Alert.ts";
import { UI_alertCmp } from "./UI_alertCmp.ts";
import { UI_btn_text_01 } from "./UI_btn_text_01.ts";
import { UI_common_btn } from "./UI_common_btn.ts";
import { UI_Feedback } from "./UI_Feedback.ts";
import { UI_frame } from "./UI_frame.ts";
import { UI_Game } from "./UI_Game.ts";
import { UI_giftCmp } from "./UI_giftCmp2.ts";
import { UI_handcmp } from "./UI_handcmp2.ts";
import { UI_icon_btn_center } from "./UI_icon_btn_center.ts";
import { UI_Loading } from "./UI_Loading.ts";
import { UI_Main } from "./UI_Main.ts";
import { UI_Rank } from "./UI_Rank.ts";
import { UI_Sidebar } from "./UI_Sidebar2.ts";
import { UI_TestNet } from "./UI_TestNet.ts";
import { UI_TextBtn2 } from "./UI_TextBtn2.ts";
import { UI_Toast } from "./UI_Toast.ts";
import { UI_view_toast } from "./UI_view_toast.ts";
import { UI_WindowRes } from "./UI_WindowRes.ts";

/** The Main package's registered binder classes, in registration order; `UI_feedComp` and `UI_TextBtn` are left out. */
export const mainBinders = [
  UI_WindowRes,
  UI_frame,
  UI_icon_btn_center,
  UI_common_btn,
  UI_Game,
  UI_Alert,
  UI_alertCmp,
  UI_Rank,
  UI_Main,
  UI_Sidebar,
  UI_giftCmp,
  UI_btn_text_01,
  UI_handcmp,
  UI_Loading,
  UI_TextBtn2,
  UI_view_toast,
  UI_Toast,
  UI_TestNet,
  UI_Feedback,
];

/**
 * Can be called repeatedly: a derived class already registered for an address, such as a screen
 * extending UI_Alert, stays in place.
 */
function bindAll(): void {
  for (const cls of mainBinders) UISetExtension(cls.URL, cls);
}

/** The Main package's binder module; its registry entry is filled when the module loads. */
export class MainBinder {
  /**
   * The same function object as the registry entry, and it works detached because it does not use
   * this.
   */
  static bindAll = bindAll;
}

uiPackageBinders().set("Main", bindAll);
