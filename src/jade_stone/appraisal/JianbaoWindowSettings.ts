// The settings window of the appraisal mode; its argument's `back` asks the market to leave the mode.
import { UI_WindowSettings } from "../bindings/Jianbao/index.ts";
import { WindowBase } from "../ui/index.ts";

export interface SettingsArg {
  back: boolean;
}

export class JianbaoWindowSettings extends WindowBase {
  static override cls = UI_WindowSettings;
  static override isSingle = true;
}
