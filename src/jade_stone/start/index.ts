// Public face of the start screens and platform social features.
export { SidebarData } from "./SidebarData.ts";
