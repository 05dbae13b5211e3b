// Public face of the start screens and platform social features.
export { AgeTips } from "./AgeTips.ts";
export { InputText } from "./InputText.ts";
export { RealName } from "./RealName.ts";
export { SafeTime } from "./SafeTime.ts";
export { SidebarData } from "./SidebarData.ts";
export { copyrightText, MAIN_SCENE, Splash } from "./Splash.ts";
export { SplashHelper } from "./SplashHelper.ts";
export { splashSettings } from "./SplashSettings.ts";
export { splashTransport } from "./splashRequest.ts";
export { START_GAME, STATEMENT_KEY, UIStatement } from "./UIStatement.ts";
export { UIToast } from "./UIToast.ts";
