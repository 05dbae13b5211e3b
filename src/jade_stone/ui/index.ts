export { bindPackage, type PackageBinders, uiPackageBinders } from "./bindPackage.ts";
<<<<<<< HEAD
export { WindowBase } from "./WindowBase.ts";
=======
export { UISetExtension } from "./UISetExtension.ts";
>>>>>>> bv-kernel
