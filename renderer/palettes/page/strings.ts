// The palettes texts, shared by the palettes page and the palette dialog.
import type { StringTable } from "../../frame/i18n";

export const palettes = {} satisfies StringTable;
