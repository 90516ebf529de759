/*
 * Draws the active workspace's folders as an indented list with their rename, delete, export and
 * drop handling. The component holds no state of its own: selection, permissions, drop target and
 * actions all come from the shared ws object, and clicks go back through ws.setFolder or ws.run.
 * The nested folders are flattened into rows that carry their depth, so one plain loop draws the
 * tree.
 */
import { useMemo } from "react";
import { useStrings } from "../../frame/i18n";
import { listKeys } from "../../frame/listKeys";
import { dropProps } from "./dragDrop";
import { flattenFolderTree, type FlatFolder } from "./folderTree";
import { folderExportPath, workspaceExportPath } from "./requests";
import { projects } from "../strings";
import type { Workspaces } from "./useWorkspaces";
import "./workspaces.css";

type Texts = Record<keyof typeof projects, string>;

/**
 * Built once at module level, so the section gets the same key handler on every render. The
 * selector names the rows' name buttons, leaving out the action buttons beside them.
 */
const folderKeys = listKeys(".folder-row__name");

/** A link that downloads through the service client instead of sending the window away. */
function ExportLink({ ws, path, title, children }: { ws: Workspaces; path: string; title?: string; children: string }) {
  return (
    <a
      href={path}
      title={title}
      aria-label={title}
      className="folder-export"
      onClick={(event) => {
        // Without this the browser would follow the href itself and the request would bypass
        // ws.run. The href remains, so the element is still a real link that can take focus.
        event.preventDefault();
        ws.run.exportUnity(path);
      }}
    >
      {children}
    </a>
  );
}

function FolderRow({ ws, folder, t }: { ws: Workspaces; folder: FlatFolder; t: Texts }) {
  // Clicking the selected folder again sets the filter back to "all", so the row works as a
  // toggle.
  const selected = ws.folder === folder.id;
  // The false entries of unmet conditions are filtered out before joining, so they never end up as
  // text in the class name.
  const classes = ["folder-row", selected && "folder-row--on", ws.drop.dropTarget === folder.id && "drop-target"].filter(Boolean).join(" ");
  return (
    <div className={classes} style={{ paddingLeft: 8 + folder.depth * 14 }} data-folder-id={folder.id} {...dropProps(folder.id, ws.drop)}>
      <button
        type="button"
        className="folder-row__name"
        aria-current={selected ? "true" : undefined}
        onClick={() => ws.setFolder(selected ? "all" : folder.id)}
      >
        ▸ {folder.name}
      </button>
      <span className="folder-row__actions">
        <ExportLink ws={ws} path={folderExportPath(folder.id)} title={t.exportFolderHint}>
          ⬇
        </ExportLink>
        {ws.canEdit && (
          <button type="button" title={t.renameHint} aria-label={t.renameHint} onClick={() => ws.run.renameFolder(folder)}>
            ✎
          </button>
        )}
        {ws.canDelete && (
          <button type="button" title={t.deleteFolderHint} aria-label={t.deleteFolderHint} onClick={() => ws.run.removeFolder(folder)}>
            ✕
          </button>
        )}
      </span>
    </div>
  );
}

/** The sidebar's folders of the active workspace, signed in only. */
export function FolderSection({ ws }: { ws: Workspaces }) {
  const t = useStrings(projects);
  // Flattens again only when ws.folders is a different array; changing the list in place would
  // leave the old rows on show.
  const tree = useMemo(() => flattenFolderTree(ws.folders), [ws.folders]);
  // A null team means the personal workspace; this picks between the two sets of texts.
  const inTeam = ws.teamId !== null;
  return (
    <section className="folder-section" onKeyDown={folderKeys}>
      <div className="folder-section__head">
        <span className="section-label">{inTeam ? t.teamFoldersLabel : t.foldersLabel}</span>
        {ws.canEdit && (
          <button type="button" className="folder-section__add" title={t.newFolderHint} aria-label={t.newFolderHint} onClick={ws.run.createFolder}>
            ＋
          </button>
        )}
      </div>
      {tree.length === 0 && <p className="muted folder-section__hint">{inTeam ? t.folderHintTeam : t.folderHintPersonal}</p>}
      {tree.map((folder) => (
        <FolderRow key={folder.id} ws={ws} folder={folder} t={t} />
      ))}
      {ws.canEdit && (
        <button type="button" className="button button--small folder-section__preset" onClick={ws.run.applyPreset}>
          {t.characterPreset}
        </button>
      )}
      <ExportLink ws={ws} path={workspaceExportPath(ws.teamId)}>
        {inTeam ? t.exportAllTeam : t.exportAllPersonal}
      </ExportLink>
    </section>
  );
}
