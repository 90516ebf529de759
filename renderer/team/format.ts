// How the team page writes people and dates.
import { initialLetters } from "../frame/initials";

/** A member's badge letters; "??" for a name without any. */
export function initials(name: string): string {
  return initialLetters(name) || "??";
}

/** The local date of an ISO time in the platform's own form for the system's locale, not the interface language. */
export function shortDate(iso: string): string {
  return new Date(iso).toLocaleDateString();
}
