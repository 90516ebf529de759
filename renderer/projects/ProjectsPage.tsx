// The projects page: the workspace's projects with search and filters, import, export, delete and new.
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from "react";
import { AppShell } from "../frame/AppShell";
import { useDialogs } from "../frame/dialogs/useDialogs";
import { fill, useStrings } from "../frame/i18n";
import { useNavigation } from "../frame/navigation";
import { projectTitle } from "../frame/projectTitle";
import { shell } from "../frame/strings";
import { useAuthSession } from "../cloud/auth";
import * as cloudSync from "../cloud/cloudSync";
import type { MergedSummary } from "../cloud/cloudSync";
import { NoticesBanner } from "../notices/NoticesBanner";
import { MAX_FOLDER_NAME } from "./workspaces/actions";
import { dropProps } from "./workspaces/dragDrop";
import { FolderSection } from "./workspaces/FolderSection";
import { ShareToTeamDialog } from "./workspaces/ShareToTeamDialog";
import { useWorkspaces } from "./workspaces/useWorkspaces";
import { WorkspaceSelector } from "./workspaces/WorkspaceSelector";
import * as actions from "./actions";
import { INITIAL_DRAFT, type ProjectDraft } from "./draft";
import { NewProjectDialog } from "./NewProjectDialog";
import { PROJECT_FILE_ACCEPT } from "./projectFile";
import { loadProjectList } from "./projectList";
import { ProjectCard, editorPath } from "./ProjectCard";
import { ProjectsSidebar } from "./ProjectsSidebar";
import { PROJECT_PRESETS, presetSummary, type ProjectPreset } from "./presets";
import { assetTypeCounts, visibleProjects, workspaceProjects } from "./scope";
import { projects } from "./strings";
import "./projects.css";

/**
 * A catch clause can receive a value that is not an Error, and String still gives such a value
 * some text to show.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Holds the page's state and derives everything shown from one list: `list` is narrowed to the
 * active workspace, and that result gives both the sidebar counts and the visible cards. Whatever
 * changes stored projects ends in `refresh`, which reads the list again instead of patching it.
 */
export function ProjectsPage() {
  const t = useStrings(projects);
  const { navigate } = useNavigation();
  const { confirm, prompt, dialogs } = useDialogs();
  const { user } = useAuthSession();
  const account = user?.id ?? null;
  const signedIn = account !== null;

  // Null means no list has arrived yet and shows the loading line; an empty array shows the grid
  // with just the new-project tile.
  const [list, setList] = useState<MergedSummary[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [typeFilter, setTypeFilter] = useState("all");
  const [search, setSearch] = useState("");
  const [dialogOpen, setDialogOpen] = useState(false);
  // The draft is kept here, not in the dialog, so a preset can fill it before the dialog opens and
  // closing the dialog does not lose what was typed.
  const [draft, setDraft] = useState<ProjectDraft>(INITIAL_DRAFT);
  const [nameError, setNameError] = useState(false);
  const pickerRef = useRef<HTMLInputElement>(null);
  // `refresh` is declared further down and itself needs `reloadFolders` from this hook. The arrow
  // function breaks that circle, since it looks `refresh` up when called; passing `refresh`
  // directly would throw here, before its declaration has run.
  const ws = useWorkspaces(account, {
    refresh: () => refresh(),
    setError,
    ask: (title, defaultValue) => prompt({ title, defaultValue, maxLength: MAX_FOLDER_NAME }),
    confirm: (message) => confirm({ title: t.deleteFolderHint, message, danger: true }),
    texts: t,
  });
  const { teamId, folder, setFolder, reloadFolders } = ws;

  // Only the latest refresh may write the list: an older one can finish after a newer one.
  const generation = useRef(0);
  // Suppose refresh 1 starts, then refresh 2: the counter stands at 2, so when 1 finishes it finds
  // 1 !== 2 and writes neither its list nor its error. A failed load keeps the list already on
  // screen. Success does not clear `error`, so a message set by a failed delete survives the
  // refresh that follows it.
  const refresh = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const merged = await loadProjectList(signedIn);
      if (mine === generation.current) setList(merged);
    } catch (e) {
      if (mine === generation.current) setError(messageOf(e));
    }
    // The folders come last; their own guard drops a list for a workspace already left.
    await reloadFolders();
    // `reloadFolders` is new for each account, so another account's list is read afresh.
  }, [signedIn, reloadFolders]);

  // `refresh` does not read `teamId`; it is a dependency so that switching workspace also loads
  // the list and folders again.
  useEffect(() => {
    void refresh();
  }, [refresh, teamId]);
  // Leaving the page drops answers still on their way.
  useEffect(() => () => void ++generation.current, []);

  // Null tells the actions that the user is signed out. The module object stays the same while
  // signed in, so callbacks depending on it change only on signing in or out.
  const cloud = signedIn ? cloudSync : null;
  const inWorkspace = useMemo(() => workspaceProjects(list ?? [], teamId), [list, teamId]);
  // Counted before the type, folder and search filters apply, so the sidebar's numbers do not
  // shift as the user narrows the cards.
  const counts = useMemo(() => assetTypeCounts(inWorkspace), [inWorkspace]);
  const visible = useMemo(
    () => visibleProjects(inWorkspace, { type: typeFilter, folder, search, teamId }),
    [inWorkspace, typeFilter, folder, search, teamId],
  );
  // One clock for every card, read when the list arrives and once a minute after.
  const [now, setNow] = useState(Date.now);
  // The clock is set at once as well as by the timer: a list arriving 50 seconds after the last
  // tick would otherwise be shown against a time 50 seconds old. Each new list restarts the
  // minute.
  useEffect(() => {
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, [list]);

  // Merges a partial change into the latest draft. The test is for undefined, not for a blank
  // name, so emptying the field clears the name error too, while a preset, which carries no name,
  // leaves it.
  const changeDraft = useCallback((change: Partial<ProjectDraft>) => {
    setDraft((d) => ({ ...d, ...change }));
    if (change.name !== undefined) setNameError(false);
  }, []);

  // A second press while the first project is being saved must not make a twin.
  const creating = useRef(false);
  // The guard is a ref because it takes effect immediately; state would still read false in a
  // second press handled before the next render. A null project means the name was blank, so the
  // dialog stays open with its name marked.
  async function handleCreate() {
    if (creating.current) return;
    creating.current = true;
    try {
      const project = await actions.handleCreate(draft);
      if (!project) setNameError(true);
      else navigate(editorPath(project.id));
    } catch (e) {
      setError(messageOf(e));
    } finally {
      // Runs after a blank name or a failed save too, so the user can correct the draft and press
      // again.
      creating.current = false;
    }
  }

  const handleDelete = useCallback(
    async (project: MergedSummary) => {
      // The text is English in every language, so is the word for a blank name.
      const name = projectTitle(project.name, shell.untitled.en);
      // Nothing is touched until the user agrees; declining ends here without a refresh.
      const ok = await confirm({ title: t.deleteBtn, message: fill(t.confirmDelete, { name }), danger: true });
      if (!ok) return;
      try {
        // Cloud failures are swallowed inside the action, so what arrives in the catch is a
        // failure of the local store, in which case the cloud was not asked.
        await actions.handleDelete(project.id, cloud);
      } catch (e) {
        setError(messageOf(e));
      }
      // Also runs after a failed delete, so the cards show what is really stored.
      await refresh();
    },
    [confirm, cloud, refresh, t.deleteBtn],
  );

  // Only the identifier is passed on; the action loads the whole document itself, from the local
  // store first and then from the cloud.
  const handleExport = useCallback(
    (project: MergedSummary) => void actions.handleExport(project.id, cloud).catch(() => false),
    [cloud],
  );

  async function handleImport(event: ChangeEvent<HTMLInputElement>) {
    // Taken before the input is cleared, because clearing empties its file list; the File object
    // itself stays usable.
    const file = event.target.files?.[0];
    // Cleared at once, so choosing the same file again fires another change.
    event.target.value = "";
    // There is no file when the choice was emptied or cancelled.
    if (!file) return;
    try {
      await actions.handleImport(file);
      // A failed import's line goes once a later one succeeds.
      setError(null);
      // Comes after the error is cleared, so a message from a failing list load is not wiped out.
      await refresh();
    } catch (e) {
      setError(fill(t.importFailed, { message: messageOf(e) }));
    }
  }

  // Presets are square: the single `size` fills both width and height. A name already typed is
  // kept.
  function openPreset(preset: ProjectPreset) {
    changeDraft({ assetType: preset.assetType, width: preset.size, height: preset.size, template: preset.template });
    setDialogOpen(true);
  }

  const crumb = `${ws.activeTeam ? fill(t.crumbTeam, { name: ws.activeTeam.name }) : t.crumbWorkspace} / ${t.crumbAll}`;
  // The hook holds just an identifier, looked up here in the full list, so search and filters
  // cannot close the share dialog. If a refresh no longer brings that project, the lookup gives
  // undefined and the dialog disappears.
  const shareTarget = ws.shareTarget === null ? undefined : list?.find((p) => p.id === ws.shareTarget);
  const badge = user ? `${t.cloudOn} · ${user.email}` : t.cloudOff;

  // Type and folder filters combine, and the "all" entry resets both. Signed out, the workspace
  // selector, folder section and drop target are left out. Sharing is offered just for cloud
  // projects not yet shared.
  return (
    <AppShell crumb={crumb} activeNav="P" right={<span className="cloud-badge">{badge}</span>}>
      <div className="projects-screen">
        <NoticesBanner />
        <div className="projects-page">
          <ProjectsSidebar
            total={inWorkspace.length}
            counts={counts}
            typeFilter={typeFilter}
            folder={folder}
            onAll={() => {
              setTypeFilter("all");
              setFolder("all");
            }}
            onType={setTypeFilter}
            workspace={signedIn && <WorkspaceSelector ws={ws} />}
            folders={signedIn && <FolderSection ws={ws} />}
            allDrop={signedIn ? { ...dropProps("all", ws.drop), outlined: ws.drop.dropTarget === "all" } : undefined}
          />
          <section className="projects-main">
            <div className="projects-title">
              <h1>{t.recent}</h1>
              <span className="muted">{fill(t.recentCount, { n: visible.length })}</span>
              <span className="projects-title__space" />
              <input
                type="search"
                className="projects-search"
                placeholder={t.searchPlaceholder}
                aria-label={t.searchPlaceholder}
                value={search}
                onChange={(event) => setSearch(event.target.value)}
              />
              <button type="button" className="button" onClick={() => pickerRef.current?.click()}>
                {t.importBtn}
              </button>
              <input ref={pickerRef} type="file" accept={PROJECT_FILE_ACCEPT} hidden data-testid="import-picker" onChange={handleImport} />
              <button type="button" className="button button--primary" onClick={() => setDialogOpen(true)}>
                {t.newProject}
              </button>
            </div>

            {error && (
              <p className="error-line" role="alert">
                {error}
              </p>
            )}

            {list === null ? (
              <p className="muted">{t.loading}</p>
            ) : (
              <div className="project-grid">
                {visible.map((project) => (
                  <ProjectCard
                    key={project.id}
                    project={project}
                    now={now}
                    onExport={handleExport}
                    onDelete={handleDelete}
                    // Cards on screen are the active workspace's already.
                    draggable={signedIn && project.cloud === true}
                    onTeam={signedIn && project.cloud && !project.shared ? ws.setShareTarget : undefined}
                  />
                ))}
                <button type="button" className="new-project-tile" onClick={() => setDialogOpen(true)}>
                  <span className="new-project-tile__plus">+</span>
                  <span>{t.newProject}</span>
                  <span className="muted">{t.newProjectSize}</span>
                </button>
              </div>
            )}

            <h2 className="section-label">{t.templatesLabel}</h2>
            <div className="preset-row">
              {PROJECT_PRESETS.map((preset) => (
                <button key={preset.id} type="button" className="preset-button" onClick={() => openPreset(preset)}>
                  <span className="preset-button__label">{preset.label}</span>
                  <span className="muted">{presetSummary(preset)}</span>
                </button>
              ))}
            </div>
          </section>
        </div>
      </div>

      {dialogOpen && (
        <NewProjectDialog
          draft={draft}
          nameError={nameError}
          onChange={changeDraft}
          onCreate={() => void handleCreate()}
          onClose={() => setDialogOpen(false)}
        />
      )}
      {shareTarget && (
        <ShareToTeamDialog
          project={shareTarget}
          teams={ws.teams}
          onShare={(team) => ws.run.share(shareTarget.id, team)}
          onClose={() => ws.setShareTarget(null)}
        />
      )}
      {dialogs}
    </AppShell>
  );
}
