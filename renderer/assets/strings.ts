// The assets page's texts.
import type { StringTable } from "../frame/i18n";

export const assets = {} satisfies StringTable;
