/** First letters of the first two words, upper case; empty for a name without letters. */
export function initialLetters(name: string): string {
  const letters = name
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => Array.from(word)[0])
    .join("");
  return Array.from(letters).slice(0, 2).join("").toUpperCase();
}

/** The signed-in user's monogram; "ME" for a user without a name. */
export function initials(name: string): string {
  return initialLetters(name) || "ME";
}
