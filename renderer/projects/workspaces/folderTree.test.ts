/*
 * Checks the order and depth of flattened folders through compact name@depth labels, using a table
 * of small lists and one very long chain. A folder that is left out shows as a missing label.
 */
import { describe, expect, it } from "vitest";
import { flattenFolderTree, type Folder } from "./folderTree";

const shown = (folders: Folder[]) => flattenFolderTree(folders).map((f) => `${f.name}@${f.depth}`);

describe("flattenFolderTree", () => {
  // In the loop row P is grouped under q and Q under p, so neither is reached from the top level.
  // In the last row A leads to B, whose child repeats the id a and is skipped, as is the later
  // top-level repeat.
  it.each<[string, Folder[], string[]]>([
    [
      "nests each folder under its parent, in list order",
      [{ id: "a", name: "A" }, { id: "b", name: "B", parentId: "a" }, { id: "c", name: "C", parentId: "b" }, { id: "d", name: "D" }],
      ["A@0", "B@1", "C@2", "D@0"],
    ],
    [
      "puts a child listed before its parent under it",
      [{ id: "c", name: "C", parentId: "a" }, { id: "a", name: "A" }, { id: "b", name: "B", parentId: "a" }],
      ["A@0", "C@1", "B@1"],
    ],
    ["takes a null parent as the top level", [{ id: "a", name: "A", parentId: null }], ["A@0"]],
    [
      "leaves out a folder whose parent is not listed, with its children",
      [{ id: "a", name: "A" }, { id: "x", name: "X", parentId: "gone" }, { id: "y", name: "Y", parentId: "x" }],
      ["A@0"],
    ],
    [
      "survives a loop of parents",
      [{ id: "a", name: "A" }, { id: "p", name: "P", parentId: "q" }, { id: "q", name: "Q", parentId: "p" }, { id: "s", name: "S", parentId: "s" }],
      ["A@0"],
    ],
    [
      "shows a repeated id once, even when the repeat sits beneath it",
      [{ id: "a", name: "A" }, { id: "b", name: "B", parentId: "a" }, { id: "a", name: "A again", parentId: "b" }, { id: "a", name: "A top again" }],
      ["A@0", "B@1"],
    ],
  ])("%s", (_label, folders, expected) => {
    expect(shown(folders)).toEqual(expected);
  });

  it("walks a chain deeper than the call stack", () => {
    // f0 has no parent and each later folder names the one before it, so f49999 sits 49,999 levels
    // down; a recursive walk would need a call frame for each level.
    const chain: Folder[] = Array.from({ length: 50_000 }, (_, i) => ({ id: `f${i}`, name: `F${i}`, parentId: i === 0 ? undefined : `f${i - 1}` }));
    const flat = flattenFolderTree(chain);
    expect(flat).toHaveLength(50_000);
    expect(flat.at(-1)).toMatchObject({ id: "f49999", depth: 49_999 });
  });
});
