// The digging workshop page: works on the object in stock.
import { UI_Workshop } from "../bindings/Jianbao/index.ts";
import { ViewManager } from "../ui/index.ts";

class JianbaoWorkshopPage extends UI_Workshop {
  /** Starts work on the object in stock. */
  enter(): void {}
}

export const JianbaoWorkshopView = ViewManager(JianbaoWorkshopPage);
export type JianbaoWorkshopView = JianbaoWorkshopPage;
