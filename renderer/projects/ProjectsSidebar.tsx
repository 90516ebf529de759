import type { DragEvent, ReactNode } from "react";
import { useStrings } from "../frame/i18n";
import { ASSET_TYPES } from "./presets";
import { projects } from "./strings";
import { listKeys } from "../frame/listKeys";

const libraryKeys = listKeys(":scope > .side-entry");

type DragHandler = (event: DragEvent) => void;

/** Drop handlers of "All Projects", and whether a drag over it is outlined. */
export interface AllDrop {
  outlined: boolean;
  onDragEnter: DragHandler;
  onDragOver: DragHandler;
  onDragLeave: () => void;
  onDrop: DragHandler;
}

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
  /** The workspace choice above the library. */
  workspace?: ReactNode;
  /** The folder section under the asset types. */
  folders?: ReactNode;
  allDrop?: AllDrop;
}

export function ProjectsSidebar({ total, counts, typeFilter, folder, onAll, onType, workspace, folders, allDrop }: ProjectsSidebarProps) {
  const t = useStrings(projects);
  const entry = (on: boolean) => ({ "aria-current": on ? ("true" as const) : undefined, className: on ? "side-entry side-entry--on" : "side-entry" });
  const { outlined, ...drop } = allDrop ?? { outlined: false };
  const all = entry(typeFilter === "all" && folder === "all");
  return (
    <aside className="projects-sidebar" onKeyDown={libraryKeys}>
      {workspace}
      <div className="section-label">{t.libraryLabel}</div>
      <button type="button" {...all} className={outlined ? `${all.className} drop-target` : all.className} onClick={onAll} {...drop}>
        <span>{t.allProjects}</span>
        <span className="side-entry__count">{total}</span>
      </button>
      {ASSET_TYPES.map((type) => (
        <button key={type.id} type="button" {...entry(typeFilter === type.id)} onClick={() => onType(type.id)}>
          <span>{type.label}</span>
          <span className="side-entry__count">{counts.get(type.id) ?? 0}</span>
        </button>
      ))}
      {folders}
      <div className="projects-sidebar__space" />
      <div className="plan-card">
        <div className="section-label">{t.planLabel}</div>
        <div className="plan-card__plan">{t.planFree}</div>
        <p className="muted">{t.planNote}</p>
      </div>
    </aside>
  );
}
