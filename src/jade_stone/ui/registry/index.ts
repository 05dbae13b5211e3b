// Public face of the UI layer's registry: which class each package component is built as. The bindings register
// here; nothing here imports the layer's views, so the views may import the bindings.
export { bindPackage, type PackageBinders, uiPackageBinders } from "./bindPackage.ts";
export { UISetExtension } from "./UISetExtension.ts";
