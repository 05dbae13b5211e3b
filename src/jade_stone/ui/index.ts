export { BindClickEvent, runClickHook } from "./BindClickEvent.ts";
export { bindPackage, type PackageBinders, uiPackageBinders } from "./bindPackage.ts";
export { UISetExtension } from "./UISetExtension.ts";
export { WindowBase } from "./WindowBase.ts";
