// Saved palettes in the local database: one connection and one request per operation.

import { newID, type Color } from "../document/model";
import { PALETTES_STORE, withStore } from "../document/store";

export const MAX_PALETTE_COLORS = 256;

export interface PaletteRecord {
  id: string;
  name: string;
  colors: Color[];
  /** ISO 8601 UTC with milliseconds. */
  createdAt: string;
  modifiedAt: string;
}

const collator = new Intl.Collator();

/** By name in the platform's locale-aware order; the sort is stable, so equal names keep their order. */
export function sortPalettes(records: PaletteRecord[]): PaletteRecord[] {
  return records.sort((a, b) => collator.compare(a.name, b.name));
}

/** Every record, by name in the platform's locale-aware order; equal names keep key order. */
export async function listPalettes(): Promise<PaletteRecord[]> {
  return sortPalettes(await withStore<PaletteRecord[]>(PALETTES_STORE, "readonly", (s) => s.getAll()));
}

export async function savePalette(record: PaletteRecord): Promise<void> {
  await withStore(PALETTES_STORE, "readwrite", (s) => s.put(record));
}

export async function deletePalette(id: string): Promise<void> {
  await withStore(PALETTES_STORE, "readwrite", (s) => s.delete(id));
}

/** A new, unsaved record holding copies of at most the first 256 colours. */
export function newPalette(name: string, colors: readonly Color[]): PaletteRecord {
  const now = new Date().toISOString();
  return { id: newID(), name, colors: colors.slice(0, MAX_PALETTE_COLORS).map(({ r, g, b, a }) => ({ r, g, b, a })), createdAt: now, modifiedAt: now };
}
