import { UISetExtension, uiPackageBinders } from "../../ui/registry/index.ts";
import { UI_adBtn } from "./UI_adBtn.ts";
import { UI_brush } from "./UI_brush.ts";
import { UI_Component1 } from "./UI_Component1.ts";
import { UI_customer_hand } from "./UI_customer_hand.ts";
import { UI_customer_info } from "./UI_customer_info.ts";
import { UI_Home } from "./UI_Home.ts";
import { UI_iconBtn } from "./UI_iconBtn2.ts";
import { UI_jade_item_big } from "./UI_jade_item_big2.ts";
import { UI_pickaxe } from "./UI_pickaxe.ts";
import { UI_priceTag } from "./UI_priceTag.ts";
import { UI_pricing_sp } from "./UI_pricing_sp.ts";
import { UI_WindowGallary } from "./UI_WindowGallary.ts";
import { UI_WindowSettings } from "./UI_WindowSettings.ts";
import { UI_Workshop } from "./UI_Workshop.ts";

/** The Jianbao package's registered binder classes, in registration order; `UI_toolItem` is left out. */
export const jianbaoBinders = [
  UI_Home,
  UI_priceTag,
  UI_pricing_sp,
  UI_customer_hand,
  UI_customer_info,
  UI_pickaxe,
  UI_brush,
  UI_WindowSettings,
  UI_Workshop,
  UI_Component1,
  UI_adBtn,
  UI_WindowGallary,
  UI_iconBtn,
  UI_jade_item_big,
];

function bindAll(): void {
  for (const cls of jianbaoBinders) UISetExtension(cls.URL, cls);
}

/** The Jianbao package's binder module; its registry entry is filled when the module loads. */
export class JianbaoBinder {
  static bindAll = bindAll;
}

uiPackageBinders().set("Jianbao", bindAll);
