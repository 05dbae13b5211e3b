export { bindPackage, type PackageBinders, uiPackageBinders } from "./bindPackage.ts";
