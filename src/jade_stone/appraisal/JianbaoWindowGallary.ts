// The gallery window: the objects the player kept, offered to their collectors.
import { UI_WindowGallary } from "../bindings/Jianbao/index.ts";
import { WindowBase } from "../ui/index.ts";

export class JianbaoWindowGallary extends WindowBase {
  static override cls = UI_WindowGallary;
  static override isSingle = true;
}
