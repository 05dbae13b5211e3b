/** The page's schema roots by name; a schema module fills the root it takes from here. */
export const roots: Record<string, Record<string, unknown>> = {};

/** The root under the name, made and registered empty when there is none. */
export function takeRoot(name: string): Record<string, unknown> {
  roots[name] ??= {};
  return roots[name];
}
