import { fill, useStrings } from "../../frame/i18n";
import { projects } from "../strings";
import type { Workspaces } from "./useWorkspaces";

/** The choice of workspace at the top of the sidebar; shown only with teams to choose from. */
export function WorkspaceSelector({ ws }: { ws: Workspaces }) {
  const t = useStrings(projects);
  if (ws.teams.length === 0) return null;
  return (
    <label className="workspace-selector">
      <span className="section-label">{t.workspaceLabel}</span>
      <select value={ws.teamId ?? "personal"} onChange={(event) => ws.chooseWorkspace(event.target.value)}>
        <option value="personal">{t.personalWorkspace}</option>
        {ws.teams.map((team) => (
          <option key={team.id} value={team.id}>
            {fill(t.teamOption, { name: team.name })}
          </option>
        ))}
      </select>
    </label>
  );
}
