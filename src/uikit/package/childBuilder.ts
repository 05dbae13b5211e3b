import type { GObject } from "../GObject.ts";
import type { PackageItem } from "./PackageItem.ts";
import type { ChildData } from "./PackageSchema.ts";

/**
 * Builds one authored child of a component. Installed by the object factory, which knows every widget class;
 * kept here so the component class does not import its own subclasses.
 */
export const childBuilder: { build: ((data: ChildData, owner: PackageItem) => GObject | null) | null } = {
  build: null,
};
