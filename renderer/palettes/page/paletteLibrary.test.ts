/*
 * Checks that the library shows an edit at once while its save is still pending, and that the
 * store ends up with the last edit. The tests use an in-memory store whose saves wait in a queue
 * until the test lands or fails them, so the library can be looked at in the middle of a save. A
 * test refreshes first, because mutate does nothing without a selected palette. It then mutates,
 * gives the save a tick to reach the queue, lands or fails it, and waits for settled before
 * reading the result.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_PALETTE } from "../../document/model";
import { newPalette, type PaletteRecord } from "../records";
import { PaletteLibrary, type PaletteStore } from "./paletteLibrary";

/** A store whose saves land only when told to, in any order the test wants. */
function slowStore(initial: PaletteRecord[]) {
  const rows = new Map(initial.map((r) => [r.id, structuredClone(r)]));
  const waiting: { record: PaletteRecord; land: () => void; fail: (e: Error) => void }[] = [];
  const store: PaletteStore = {
    listPalettes: async () => [...rows.values()].map((r) => structuredClone(r)),
    // The row changes only when land runs, so until then a reload still reads the old record.
    savePalette: (record) =>
      new Promise<void>((resolve, reject) => {
        waiting.push({
          record: structuredClone(record),
          // The row is written before the promise resolves, so the library's reload after the save
          // already finds it.
          land: () => (rows.set(record.id, structuredClone(record)), resolve()),
          fail: reject,
        });
      }),
    deletePalette: async (id) => void rows.delete(id),
  };
  return { store, rows, waiting };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a save the library has
 * queued is in the waiting list by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function landAll(waiting: { land: () => void }[]): Promise<void> {
  // Landing one save can make the library start the next a few promise steps later, so the queue
  // is emptied over several rounds.
  for (let i = 0; i < 5; i++) {
    await tick();
    while (waiting.length) waiting.shift()!.land();
  }
}

describe("the palette library", () => {
  it("keeps every keystroke of fast typing and stores the last one, one save at a time", async () => {
    const record = newPalette("", DEFAULT_PALETTE.slice(0, 2));
    const { store, rows, waiting } = slowStore([record]);
    const library = new PaletteLibrary(store);
    await library.refresh();
    const typed = "Twenty characters!!!";
    const type = (from: number, to: number) => {
      for (let i = from; i <= to; i++) void library.mutate((r) => (r.name = typed.slice(0, i)));
    };
    type(1, 10);
    // The first nine queued saves find a newer draft and skip, so just the tenth, with the first
    // 10 characters, reaches the store here.
    await tick();
    type(11, typed.length);
    expect(library.selected()!.name).toBe(typed);
    // Only one save is under way at a time.
    await tick();
    expect(waiting).toHaveLength(1);
    const stored: string[] = [];
    while (waiting.length) {
      const save = waiting.shift()!;
      stored.push(save.record.name);
      save.land();
      await tick();
      expect(library.selected()!.name).toBe(typed);
    }
    await library.settled();
    // The first burst's save was under way; the keystrokes queued behind it fold into the last.
    expect(stored).toEqual([typed.slice(0, 10), typed]);
    expect(rows.get(record.id)!.name).toBe(typed);
  });

  it("keeps two quick moves and adds made before the first save lands", async () => {
    const record = newPalette("P", DEFAULT_PALETTE.slice(0, 3));
    const { store, rows, waiting } = slowStore([record]);
    const library = new PaletteLibrary(store);
    await library.refresh();
    const [a, b, c] = record.colors;
    // From [a, b, c] the first swap gives [b, a, c] and the second [b, c, a]. That result needs
    // each change to start from the latest draft, not from the stored record.
    void library.mutate((r) => ([r.colors[0], r.colors[1]] = [r.colors[1], r.colors[0]]));
    void library.mutate((r) => ([r.colors[1], r.colors[2]] = [r.colors[2], r.colors[1]]));
    void library.mutate((r) => r.colors.push({ r: 1, g: 1, b: 1, a: 255 }));
    await landAll(waiting);
    await library.settled();
    expect(rows.get(record.id)!.colors).toEqual([b, c, a, { r: 1, g: 1, b: 1, a: 255 }]);
  });

  it("says when a save fails, and then shows what the store holds", async () => {
    const record = newPalette("Kept", DEFAULT_PALETTE.slice(0, 1));
    const { store, waiting } = slowStore([record]);
    const library = new PaletteLibrary(store);
    await library.refresh();
    void library.mutate((r) => (r.name = "Lost"));
    await tick();
    // After the failure the draft is dropped and the list reloaded, which brings back the stored
    // name; a successful reload leaves the error in place.
    waiting.shift()!.fail(new Error("QuotaExceededError"));
    await library.settled();
    expect(library.error).toEqual({ save: true, message: "QuotaExceededError" });
    expect(library.selected()!.name).toBe("Kept");
  });

  it.each([
    ["the palette asked for", (ids: string[]) => ids[1], 1],
    ["the current one while it exists", () => undefined, 2],
  ])("refresh selects %s", async (_, keep, expected) => {
    const records = ["a", "b", "c"].map((n) => newPalette(n, DEFAULT_PALETTE.slice(0, 1)));
    const { store } = slowStore(records);
    const library = new PaletteLibrary(store);
    await library.refresh();
    expect(library.selectedId).toBe(records[0].id);
    library.select(records[2].id);
    await library.refresh(keep(records.map((r) => r.id)));
    expect(library.selectedId).toBe(records[expected].id);
    // Removing the selected palette clears the selection, so the reload falls back to the first
    // record, "a", in both cases.
    await library.remove(library.selectedId!);
    expect(library.selectedId).toBe(records[0].id);
  });
});
