// The projects page's workspaces: the user's teams, the active workspace, its folders with
// their permissions, the folder selection, the drop outline and the share dialog's project.
// Folder lists are loaded as the last step of the page's refresh; only the latest load may
// write, so a list still on its way for the workspace just left never shows in the new one.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { listTeams } from "../../team/requests";
import * as actions from "./actions";
import type { WorkspaceContext, WorkspaceTexts } from "./actions";
import type { DropState } from "./dragDrop";
import type { Folder } from "./folderTree";
import { loadFolders, type FolderList } from "./requests";
import { downloadUnityExport } from "./unityExport";

export interface WorkspaceTeam {
  id: string;
  name: string;
}

export interface WorkspacePageHooks {
  refresh(): void | Promise<void>;
  setError(text: string): void;
  ask(title: string, defaultValue?: string): Promise<string | null>;
  confirm(message: string): Promise<boolean>;
  texts: WorkspaceTexts & { exportFailed: string };
}

const PERSONAL = "personal";
const NO_FOLDERS: FolderList = { folders: [], canEdit: true, canDelete: true };

/** `account` is the signed-in user's id, null when signed out: another account starts afresh. */
export function useWorkspaces(account: string | null, hooks: WorkspacePageHooks) {
  const signedIn = account !== null;
  const [teams, setTeams] = useState<WorkspaceTeam[]>([]);
  const [selection, setSelection] = useState(PERSONAL);
  const [list, setList] = useState<FolderList>(NO_FOLDERS);
  const [folder, setFolder] = useState("all");
  const [dropTarget, setDropTarget] = useState<string | null>(null);
  const [shareTarget, setShareTarget] = useState<string | null>(null);

  // The page's hooks change every render; actions read the latest ones.
  const page = useRef(hooks);
  page.current = hooks;

  useEffect(() => {
    if (!signedIn) {
      setTeams([]);
      return;
    }
    let live = true;
    setTeams([]);
    listTeams()
      .then((listed) => live && setTeams(listed.map(({ id, name }) => ({ id, name }))))
      .catch(() => live && setTeams([]));
    return () => {
      live = false;
    };
  }, [account]);

  // A team that left the list (or signing out) makes the personal workspace active.
  const activeTeam = (signedIn && teams.find((t) => t.id === selection)) || null;
  const teamId = activeTeam?.id ?? null;

  const generation = useRef(0);
  const permissions = useRef<Pick<FolderList, "canEdit" | "canDelete">>(NO_FOLDERS);
  const reloadFolders = useCallback(async () => {
    const mine = ++generation.current;
    if (!signedIn) {
      setList((last) => ({ ...last, folders: [] }));
      return;
    }
    const loaded = await loadFolders(teamId, permissions.current);
    if (mine !== generation.current) return;
    permissions.current = { canEdit: loaded.canEdit, canDelete: loaded.canDelete };
    setList(loaded);
  }, [account, teamId]);

  const chooseWorkspace = useCallback((next: string) => {
    generation.current++;
    setSelection(next);
    setFolder("all");
    setList((last) => ({ ...last, folders: [] }));
  }, []);

  const context = useCallback(
    (): WorkspaceContext => ({ ...page.current, teamId, selectedFolder: folder, selectFolder: setFolder }),
    [teamId, folder],
  );

  const run = useMemo(
    () => ({
      createFolder: () => void actions.createFolder(context()),
      renameFolder: (f: Folder) => void actions.renameFolder(context(), f),
      removeFolder: (f: Folder) => void actions.removeFolder(context(), f),
      applyPreset: () => void actions.applyWorkspacePreset(context()),
      move: (projectId: string, folderId: string | null) => void actions.moveProjectToFolder(context(), projectId, folderId),
      share: (projectId: string, team: string | null) => void actions.assignTeam(context(), projectId, team, () => setShareTarget(null)),
      exportUnity: (path: string) =>
        void downloadUnityExport(path, page.current.texts.exportFailed, "unity.zip").catch((e: unknown) =>
          page.current.setError(e instanceof Error ? e.message : String(e)),
        ),
    }),
    [context],
  );

  const drop: DropState = { dropTarget, setDropTarget, move: run.move };

  return {
    teams: signedIn ? teams : [],
    selection,
    activeTeam,
    teamId,
    folders: list.folders,
    canEdit: list.canEdit,
    canDelete: list.canDelete,
    folder,
    setFolder,
    drop,
    shareTarget,
    setShareTarget,
    chooseWorkspace,
    reloadFolders,
    run,
  };
}

export type Workspaces = ReturnType<typeof useWorkspaces>;
