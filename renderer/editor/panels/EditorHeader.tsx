// The editor's part of the shell header: conflict banner, save status, dialog buttons.

import { useStrings } from "../../frame/i18n";
import { useHost, type EditorHost } from "../editorHost";
import { editor, type EditorStringKey } from "../strings";

export type SaveState = "saved" | "dirty" | "saving";
export type CloudState = "none" | "synced" | "conflict" | "error";
export type OpenDialog = "none" | "import" | "ai" | "share" | "export" | "palette";

export interface HeaderHost extends EditorHost {
  saveState: SaveState;
  cloudState: CloudState;
  auth: { signedIn: boolean };
  pullCloudVersion(): Promise<void>;
  forcePush(): Promise<void>;
}

/** The status text's key, first match wins. */
export function saveStatusKey(save: SaveState, cloud: CloudState, signedIn: boolean): EditorStringKey {
  if (save === "saving") return "saving";
  if (save === "dirty") return "dirty";
  if (signedIn && cloud === "synced") return "synced";
  if (signedIn && cloud === "conflict") return "conflictShort";
  if (signedIn && cloud === "error") return "syncFailed";
  return "savedLocal";
}

export function EditorHeader({ host, openDialog }: { host: HeaderHost; openDialog: (d: OpenDialog) => void }) {
  useHost(host);
  const t = useStrings(editor);
  return (
    <div className="editor-header">
      {host.cloudState === "conflict" && (
        <span className="conflict-banner" role="alert">
          <span>{t.conflict}</span>
          <button type="button" className="button button--small" title={t.openCloudHint} onClick={() => void host.pullCloudVersion()}>
            {t.openCloud}
          </button>
          <button type="button" className="button button--small button--danger" title={t.overwriteHint} onClick={() => void host.forcePush()}>
            {t.overwrite}
          </button>
        </span>
      )}
      <span className="save-status" data-testid="save-status">
        {t[saveStatusKey(host.saveState, host.cloudState, host.auth.signedIn)]}
      </span>
      <button type="button" className="button button--small" onClick={() => openDialog("import")}>
        {t.import}
      </button>
      <button type="button" className="button button--small" onClick={() => openDialog("ai")}>
        AI
      </button>
      {host.auth.signedIn && (
        <button type="button" className="button button--small" onClick={() => openDialog("share")}>
          {t.share}
        </button>
      )}
      <button type="button" className="button button--small button--primary" onClick={() => openDialog("export")}>
        {t.export}
      </button>
    </div>
  );
}
