// Test helper: the accessible names and tooltips a screen gives, and those still in English.

/** Every aria-label and title under `root`. */
export function namesIn(root: ParentNode): string[] {
  return [...root.querySelectorAll("[aria-label], [title]")]
    .flatMap((el) => [el.getAttribute("aria-label"), el.getAttribute("title")])
    .filter((v): v is string => v !== null);
}

/**
 * The names that still hold an English word once the texts in `fixed` (which read the same in
 * every language), colour codes, key names in parentheses and pixel sizes are set aside.
 */
export function englishLeft(names: readonly string[], fixed: readonly string[]): string[] {
  return names.filter((text) => {
    if (fixed.includes(text)) return false;
    const rest = text.replace(/\([^)]*\)|（[^）]*）/g, "").replace(/#[0-9A-F]{6,8}\b|\b\d+px\b|\bEnter\b/g, "");
    return /[A-Za-z]{2,}/.test(rest);
  });
}
