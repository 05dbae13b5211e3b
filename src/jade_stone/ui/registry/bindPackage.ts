/** Package name to the function that registers that package's binder classes. */
export type PackageBinders = Map<string, () => void>;

interface PageGlobals {
  _uiPackageBinders?: PackageBinders;
}

/** The page-wide binder registry, created by whichever module asks first. */
export function uiPackageBinders(): PackageBinders {
  const g = globalThis as PageGlobals;
  g._uiPackageBinders ??= new Map();
  return g._uiPackageBinders;
}

/** Runs the registration of a package; a package without an entry is left alone. */
export function bindPackage(name: string): void {
  const registry = uiPackageBinders();
  registry.get(name)?.call(registry);
}
