/*
 * Collects the Taldo package's component classes in one list and registers each under its URL, so
 * the UI factory can build package items as these classes. Loading the module only stores the bind
 * function in the shared package map under "Taldo"; no class is registered until that function is
 * called. Once it has run, components created from the package, nested ones included, can come out
 * as their typed classes.
 */
import { UISetExtension, uiPackageBinders } from "../../ui/registry/index.ts";
import { UI_adBtn } from "./UI_adBtn2.ts";
import { UI_Component1 } from "./UI_Component12.ts";
import { UI_customer_counter } from "./UI_customer_counter.ts";
import { UI_customer_hand } from "./UI_customer_hand2.ts";
import { UI_customer_info } from "./UI_customer_info2.ts";
import { UI_Gallary } from "./UI_Gallary.ts";
import { UI_Gallary2 } from "./UI_Gallary2.ts";
import { UI_GMItem } from "./UI_GMItem.ts";
import { UI_gallary_step } from "./UI_gallary_step.ts";
import { UI_Home } from "./UI_Home2.ts";
import { UI_Intro } from "./UI_Intro.ts";
import { UI_iconBtn } from "./UI_iconBtn.ts";
import { UI_jade_ctrl } from "./UI_jade_ctrl.ts";
import { UI_jade_item } from "./UI_jade_item.ts";
import { UI_jade_item_big } from "./UI_jade_item_big.ts";
import { UI_jade_list } from "./UI_jade_list.ts";
import { UI_jinbi } from "./UI_jinbi.ts";
import { UI_lock_tag } from "./UI_lock_tag.ts";
import { UI_Market } from "./UI_Market.ts";
import { UI_Purchase } from "./UI_Purchase.ts";
import { UI_pointer } from "./UI_pointer.ts";
import { UI_priceTag } from "./UI_priceTag2.ts";
import { UI_pricing } from "./UI_pricing.ts";
import { UI_pricing_sp } from "./UI_pricing_sp2.ts";
import { UI_slot_group_lv1 } from "./UI_slot_group_lv1.ts";
import { UI_slot_group_lv2 } from "./UI_slot_group_lv2.ts";
import { UI_slot_lv1 } from "./UI_slot_lv1.ts";
import { UI_slot_lv2 } from "./UI_slot_lv2.ts";
import { UI_slot_lv3 } from "./UI_slot_lv3.ts";
import { UI_tip } from "./UI_tip.ts";
import { UI_WindowAuction } from "./UI_WindowAuction.ts";
import { UI_WindowGM } from "./UI_WindowGM.ts";
import { UI_WindowHelp } from "./UI_WindowHelp.ts";
import { UI_WindowLose } from "./UI_WindowLose.ts";
import { UI_WindowMoreCustomer } from "./UI_WindowMoreCustomer.ts";
import { UI_WindowNoMoney } from "./UI_WindowNoMoney.ts";
import { UI_WindowNote } from "./UI_WindowNote.ts";
import { UI_WindowSelect } from "./UI_WindowSelect.ts";
import { UI_WindowSettings } from "./UI_WindowSettings2.ts";
import { UI_WindowShow } from "./UI_WindowShow.ts";
import { UI_Workshop } from "./UI_Workshop2.ts";
import { UI_wipTag } from "./UI_wipTag.ts";

/** The Taldo package's registered binder classes, in registration order; `UI_buy_info` and `UI_WindowNoCustomer` are left out. */
export const taldoBinders = [
  UI_Gallary2,
  UI_pointer,
  UI_WindowMoreCustomer,
  UI_WindowNote,
  UI_pricing,
  UI_WindowGM,
  UI_WindowAuction,
  UI_tip,
  UI_customer_info,
  UI_WindowHelp,
  UI_GMItem,
  UI_Gallary,
  UI_gallary_step,
  UI_slot_lv3,
  UI_slot_lv2,
  UI_slot_lv1,
  UI_slot_group_lv1,
  UI_slot_group_lv2,
  UI_WindowSelect,
  UI_jade_item_big,
  UI_WindowShow,
  UI_jinbi,
  UI_lock_tag,
  UI_Home,
  UI_Workshop,
  UI_Market,
  UI_Purchase,
  UI_priceTag,
  UI_wipTag,
  UI_WindowNoMoney,
  UI_adBtn,
  UI_pricing_sp,
  UI_WindowLose,
  UI_jade_item,
  UI_jade_list,
  UI_jade_ctrl,
  UI_Intro,
  UI_iconBtn,
  UI_WindowSettings,
  UI_Component1,
  UI_customer_hand,
  UI_customer_counter,
];

/**
 * Walks the list from first to last and hands each class to UISetExtension under its own URL. It
 * must run before Taldo components are created, because an object built earlier keeps the class it
 * was built with. It uses no "this", so it can be called straight from the map.
 */
function bindAll(): void {
  for (const cls of taldoBinders) UISetExtension(cls.URL, cls);
}

/** The Taldo package's binder module; its registry entry is filled when the module loads. */
export class TaldoBinder {
  /**
   * The same function object that goes into the map, so both routes do identical work.
   */
  static bindAll = bindAll;
}

// A side effect of importing this module: an import used only for types is erased and would leave
// the "Taldo" entry unset.
uiPackageBinders().set("Taldo", bindAll);
