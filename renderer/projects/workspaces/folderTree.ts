// The folder list as the sidebar shows it: depth first, each folder under its parent.

export interface Folder {
  id: string;
  name: string;
  /** Absent or null at the top level. */
  parentId?: string | null;
}

export interface FlatFolder extends Folder {
  depth: number;
}

/**
 * The display order of a folder list, with depths. Folders whose parent is not listed are
 * left out with everything beneath them; a folder is shown once even when the list
 * repeats its id or its parents form a loop.
 */
export function flattenFolderTree(folders: readonly Folder[]): FlatFolder[] {
  const groups = new Map<string | null, Folder[]>();
  for (const folder of folders) {
    const key = folder.parentId ?? null;
    const group = groups.get(key);
    if (group) group.push(folder);
    else groups.set(key, [folder]);
  }
  const out: FlatFolder[] = [];
  const shown = new Set<string>();
  // A stack instead of recursion, so a deep chain cannot overflow the call stack.
  const stack: [Folder, number][] = (groups.get(null) ?? []).map((f): [Folder, number] => [f, 0]).reverse();
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [folder, depth] = next;
    if (shown.has(folder.id)) continue;
    shown.add(folder.id);
    out.push({ ...folder, depth });
    const children = groups.get(folder.id) ?? [];
    for (let i = children.length - 1; i >= 0; i--) stack.push([children[i], depth + 1]);
  }
  return out;
}
