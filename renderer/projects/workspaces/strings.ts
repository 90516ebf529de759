// The projects page's texts for workspaces, folders and team sharing.
import type { StringTable } from "../../frame/i18n";

export const workspaces = {} satisfies StringTable;
