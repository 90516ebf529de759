import { useStrings } from "../frame/i18n";
import { ASSET_TYPES } from "./presets";
import { projects } from "./strings";

interface ProjectsSidebarProps {
  /** Projects in the active workspace. */
  total: number;
  counts: ReadonlyMap<string, number>;
  typeFilter: string;
  folder: string;
  /** Clears the type filter and the folder selection. */
  onAll: () => void;
  /** Sets the type filter; the folder selection stays. */
  onType: (type: string) => void;
}

export function ProjectsSidebar({ total, counts, typeFilter, folder, onAll, onType }: ProjectsSidebarProps) {
  const t = useStrings(projects);
  const entry = (on: boolean) => ({ "aria-current": on ? ("true" as const) : undefined, className: on ? "side-entry side-entry--on" : "side-entry" });
  return (
    <aside className="projects-sidebar">
      <div className="section-label">{t.libraryLabel}</div>
      <button type="button" {...entry(typeFilter === "all" && folder === "all")} onClick={onAll}>
        <span>{t.allProjects}</span>
        <span className="side-entry__count">{total}</span>
      </button>
      {ASSET_TYPES.map((type) => (
        <button key={type.id} type="button" {...entry(typeFilter === type.id)} onClick={() => onType(type.id)}>
          <span>{type.label}</span>
          <span className="side-entry__count">{counts.get(type.id) ?? 0}</span>
        </button>
      ))}
      <div className="projects-sidebar__space" />
      <div className="plan-card">
        <div className="section-label">{t.planLabel}</div>
        <div className="plan-card__plan">Free</div>
        <p className="muted">{t.planNote}</p>
      </div>
    </aside>
  );
}
