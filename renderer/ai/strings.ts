// The AI dialog's texts.
import type { StringTable } from "../frame/i18n";

export const ai = {} satisfies StringTable;
