// The global rail's entries, in order.
import type { ShellKey } from "./strings";

/**
 * label is a key of the shell string table, not a text, so a key missing there fails type
 * checking.
 */
export interface NavEntry {
  k: string;
  label: ShellKey;
  href: string;
}

/**
 * The hrefs /gallery and /notices are the ones isExternalPath counts as web site pages.
 */
export const GLOBAL_NAV: readonly NavEntry[] = [
  { k: "P", label: "navProjects", href: "/projects" },
  { k: "A", label: "navAssets", href: "/assets" },
  { k: "G", label: "navGallery", href: "/gallery" },
  { k: "N", label: "navNotices", href: "/notices" },
  { k: "T", label: "navTeam", href: "/team" },
  { k: "C", label: "navPalettes", href: "/palettes" },
  { k: "S", label: "navSettings", href: "/settings" },
];
