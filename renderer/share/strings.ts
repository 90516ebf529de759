// The gallery sharing dialog's texts.
import type { StringTable } from "../frame/i18n";

export const share = {} satisfies StringTable;
