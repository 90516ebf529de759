// The palettes page's records: the stored list with the edits not yet stored laid over it.
// Each edit applies at once to the latest copy of its palette, and the saves of one palette
// run one after another, so fast typing or quick clicks never lose a change.

import type { Color } from "../../document/model";
import { deletePalette, listPalettes, newPalette, savePalette, sortPalettes, type PaletteRecord } from "../records";

export interface PaletteStore {
  listPalettes(): Promise<PaletteRecord[]>;
  savePalette(record: PaletteRecord): Promise<void>;
  deletePalette(id: string): Promise<void>;
}

export interface LibraryError {
  /** A save that did not land, rather than a list that could not be read. */
  save: boolean;
  message: string;
}

const copyOf = (record: PaletteRecord): PaletteRecord => ({ ...record, colors: record.colors.map((c) => ({ ...c })) });
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class PaletteLibrary {
  /** Null until first loaded. */
  records: PaletteRecord[] | null = null;
  selectedId: string | null = null;
  error: LibraryError | null = null;
  /** Grows with every change, for views that watch the library. */
  version = 0;
  private readonly drafts = new Map<string, PaletteRecord>();
  private readonly saves = new Map<string, Promise<void>>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: PaletteStore = { listPalettes, savePalette, deletePalette }) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  selected(): PaletteRecord | null {
    return this.records?.find((r) => r.id === this.selectedId) ?? null;
  }

  select(id: string): void {
    this.selectedId = id;
    this.notify();
  }

  clearError(): void {
    this.error = null;
    this.notify();
  }

  /** Loads the list; selects `keepId`, else the current palette if it is still there, else the first. */
  async refresh(keepId?: string | null): Promise<void> {
    let stored: PaletteRecord[];
    try {
      stored = await this.store.listPalettes();
    } catch (error) {
      this.error = { save: false, message: messageOf(error) };
      this.notify();
      return;
    }
    // What is still being saved wins over what the store held when it was read.
    const list = stored.map((r) => this.drafts.get(r.id) ?? r);
    for (const draft of this.drafts.values()) if (!stored.some((r) => r.id === draft.id)) list.push(draft);
    this.records = sortPalettes(list);
    const exists = (id: string | null | undefined) => id != null && list.some((r) => r.id === id);
    this.selectedId = exists(keepId) ? keepId! : exists(this.selectedId) ? this.selectedId : (this.records[0]?.id ?? null);
    this.notify();
  }

  /** Changes a copy of the selected palette at once and stores it after the palette's earlier saves. */
  mutate(change: (record: PaletteRecord) => void): Promise<void> {
    const current = this.selected();
    if (!current) return Promise.resolve();
    const next = copyOf(current);
    next.modifiedAt = new Date().toISOString();
    change(next);
    this.drafts.set(next.id, next);
    this.records = sortPalettes(this.records!.map((r) => (r.id === next.id ? next : r)));
    this.notify();
    return this.enqueueSave(next);
  }

  private enqueueSave(record: PaletteRecord): Promise<void> {
    const before = this.saves.get(record.id) ?? Promise.resolve();
    const done = before.then(async () => {
      // A later edit of this palette is queued behind: its save stores this one's change too.
      if (this.drafts.get(record.id) !== record) return;
      try {
        await this.store.savePalette(record);
      } catch (error) {
        this.error = { save: true, message: messageOf(error) };
      }
      // Only the last edit of a burst reloads the list.
      if (this.drafts.get(record.id) !== record) return;
      this.drafts.delete(record.id);
      this.saves.delete(record.id);
      await this.refresh(this.selectedId);
    });
    this.saves.set(record.id, done);
    return done;
  }

  /** A new palette of at most 256 colours, stored and selected. */
  async create(name: string, colors: readonly Color[]): Promise<PaletteRecord | null> {
    const record = newPalette(name, colors);
    try {
      await this.store.savePalette(record);
    } catch (error) {
      this.error = { save: true, message: messageOf(error) };
      this.notify();
      return null;
    }
    await this.refresh(record.id);
    return record;
  }

  async remove(id: string): Promise<void> {
    await this.saves.get(id);
    try {
      await this.store.deletePalette(id);
    } catch (error) {
      this.error = { save: true, message: messageOf(error) };
    }
    this.drafts.delete(id);
    if (this.selectedId === id) this.selectedId = null;
    await this.refresh();
  }

  /** Resolves once every save asked for so far has landed or failed. */
  async settled(): Promise<void> {
    while (this.saves.size > 0) await Promise.all([...this.saves.values()]);
  }
}
