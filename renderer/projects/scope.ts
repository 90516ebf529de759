// Which projects the page shows: the active workspace's, then the sidebar's filters and the
// search text. The merged list's order is kept throughout.

export interface ScopedSummary {
  name: string;
  assetType: string;
  teamId?: string | null;
  folderId?: string | null;
  teamFolderId?: string | null;
  shared?: boolean;
}

export interface ListFilter {
  /** "all" or an asset type identifier. */
  type: string;
  /** "all" or a folder identifier of the active workspace. */
  folder: string;
  search: string;
  /** The active team; a project's folder there is its place among the team's folders. */
  teamId?: string | null;
}

/** The project's folder in the workspace: its team's place in a team workspace, else its own. */
export function folderIn(p: ScopedSummary, teamId: string | null): string | null {
  // A service that keeps one place per project gives only "folderId".
  return (teamId === null ? p.folderId : "teamFolderId" in p ? p.teamFolderId : p.folderId) ?? null;
}

/** A team workspace holds that team's projects; the personal one everything not a teammate's. */
export function workspaceProjects<T extends ScopedSummary>(list: readonly T[], teamId: string | null): T[] {
  return list.filter((p) => (teamId === null ? !p.shared : p.teamId === teamId));
}

export function assetTypeCounts(list: readonly ScopedSummary[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of list) counts.set(p.assetType, (counts.get(p.assetType) ?? 0) + 1);
  return counts;
}

export function visibleProjects<T extends ScopedSummary>(list: readonly T[], filter: ListFilter): T[] {
  const needle = filter.search.toLowerCase();
  return list.filter(
    (p) =>
      (filter.type === "all" || p.assetType === filter.type) &&
      (filter.folder === "all" || folderIn(p, filter.teamId ?? null) === filter.folder) &&
      // Names come from files and the service; a missing one must not break the list.
      String(p.name ?? "").toLowerCase().includes(needle),
  );
}
