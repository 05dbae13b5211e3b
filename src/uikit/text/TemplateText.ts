const PLACEHOLDER = /\{([^{}=]+)(?:=([^{}]*))?\}/g;

/**
 * Fills "{name}" and "{name=default}" placeholders: a set variable wins, else the default; a placeholder
 * without either stays as written so a missing variable shows up on screen.
 */
export function applyTemplate(text: string, vars: ReadonlyMap<string, string>): string {
  return text.replace(PLACEHOLDER, (whole, name: string, def: string | undefined) => {
    const v = vars.get(name);
    if (v !== undefined) return v;
    return def ?? whole;
  });
}
