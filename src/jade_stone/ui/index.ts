export { bindPackage, type PackageBinders, uiPackageBinders } from "./bindPackage.ts";
export { WindowBase } from "./WindowBase.ts";
