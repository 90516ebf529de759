// The palettes texts that only the palette dialog uses; the shared ones are in page/strings.ts.
import type { StringTable } from "../../frame/i18n";

export const paletteDialog = {} satisfies StringTable;
