// The team page's texts.
import type { StringTable } from "../frame/i18n";

export const team = {} satisfies StringTable;
