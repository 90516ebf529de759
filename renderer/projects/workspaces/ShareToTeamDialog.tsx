// The dialog that shares a cloud project with one of the user's teams, or stops sharing it.
import { Modal } from "../../frame/dialogs/Modal";
import { fill, useStrings } from "../../frame/i18n";
import { projectTitle } from "../../frame/projectTitle";
import { shell } from "../../frame/strings";
import { projects } from "../strings";
import type { WorkspaceTeam } from "./useWorkspaces";
import { listKeys } from "../../frame/listKeys";

/**
 * Matches only buttons that are direct children, so a team button must not be wrapped in another
 * element or the selector will miss it.
 */
const teamKeys = listKeys(":scope > button");

interface ShareToTeamDialogProps {
  /**
   * A missing teamId and a null one both mean that the project is not shared, and the button to
   * stop sharing is then left out.
   */
  project: { id: string; name: string; teamId?: string | null };
  teams: readonly WorkspaceTeam[];
  /** A team's identifier, or null to stop sharing. */
  onShare: (teamId: string | null) => void;
  onClose: () => void;
}

/**
 * Only reports the choice through onShare; closing after it is left to the caller. The stop button
 * depends on the project's teamId alone, so it is offered even when the list of teams is empty.
 */
export function ShareToTeamDialog({ project, teams, onShare, onClose }: ShareToTeamDialogProps) {
  const t = useStrings(projects);
  const { untitled } = useStrings(shell);
  return (
    <Modal title={t.shareTitle} onClose={onClose}>
      <p>{fill(t.shareIntro, { name: projectTitle(project.name, untitled) })}</p>
      {teams.length === 0 ? (
        <p className="muted">{t.noTeams}</p>
      ) : (
        <div className="share-teams" onKeyDown={teamKeys}>
          {teams.map((team) => {
            // Marks the team that has the project now. Its button stays enabled, so pressing it
            // calls onShare with the same team again.
            const current = project.teamId === team.id;
            return (
              <button key={team.id} type="button" className="button" aria-pressed={current} onClick={() => onShare(team.id)}>
                👥 {team.name}
                {current && <span className="muted"> {t.currentlyShared}</span>}
              </button>
            );
          })}
        </div>
      )}
      {project.teamId && (
        <div className="modal__actions">
          <button type="button" className="button button--danger" onClick={() => onShare(null)}>
            {t.unshare}
          </button>
        </div>
      )}
    </Modal>
  );
}
