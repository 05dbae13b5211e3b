import { Component } from "@engine";

// The engine's components answer `isValid` strictly and `isDestroying` from their node natively; this
// module only marks the base once, as code that checks for the extension expects.
const FLAG = "$__definedProperties__";

export function installComponentExt(): boolean {
  const base = Component.prototype as unknown as Record<string, unknown>;
  if (base[FLAG]) return false;
  Object.defineProperty(base, FLAG, { value: true, enumerable: false });
  return true;
}

installComponentExt();
