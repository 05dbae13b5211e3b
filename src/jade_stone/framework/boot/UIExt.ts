import { GComponent, type GLoader } from "@uikit";

declare module "@uikit" {
  interface GComponent {
    /** Points the direct child "icon" at an address of a bundle; without such a child nothing happens. */
    setIcon(url: string, bundle?: string): void;
  }
}

function setIcon(this: GComponent, url: string, bundle = "resources"): void {
  const icon = this.getChild("icon");
  if (!icon) return;
  // Setting the address starts the child's load, so the bundle goes first.
  const target = icon as GLoader | (typeof icon & { bundle?: string; url?: string });
  target.bundle = bundle;
  target.url = url;
}

GComponent.prototype.setIcon = setIcon;
