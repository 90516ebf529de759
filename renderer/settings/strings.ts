// The settings page's texts.
import type { StringTable } from "../frame/i18n";

export const settings = {} satisfies StringTable;
