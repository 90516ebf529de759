// One project on the projects page: thumbnail, name, size and age, cloud and team tags, actions.
import { memo, useMemo } from "react";
import { base64ToBytes } from "../document/base64";
import type { PixelBuffer } from "../document/model";
import { FrameThumb } from "../frame/FrameThumb";
import { useStrings } from "../frame/i18n";
import { Link } from "../frame/Link";
import { projectTitle } from "../frame/projectTitle";
import { shell } from "../frame/strings";
import type { MergedSummary } from "../cloud/cloudSync";
import { dragProps } from "./workspaces/dragDrop";
import { relativeTime } from "./relativeTime";
import { projects, relTime } from "./strings";

export const CARD_THUMB_SIZE = 96;

/** The raw composite of a summary; none when the text is missing or unreadable. */
function thumbPixels(thumb: string | undefined): PixelBuffer | null {
  if (!thumb) return null;
  try {
    const bytes = base64ToBytes(thumb);
    return new Uint8ClampedArray(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  } catch {
    return null;
  }
}

export const editorPath = (id: string) => `/editor/${encodeURIComponent(id)}`;

interface ProjectCardProps {
  project: MergedSummary;
  now: number;
  onExport: (project: MergedSummary) => void;
  onDelete: (project: MergedSummary) => void;
  /** Whether the card may be dragged onto the sidebar's folders. */
  draggable?: boolean;
  /** Opens the share-to-team dialog; no "TEAM" action without it. */
  onTeam?: (projectId: string) => void;
}

type Texts = Record<keyof typeof projects, string>;

function CloudTag({ project, t }: { project: MergedSummary; t: Texts }) {
  if (!project.cloud) return null;
  return project.local ? (
    <span className="card-tag card-tag--cloud" title={t.cloudSynced}>☁</span>
  ) : (
    <span className="card-tag card-tag--cloud" title={t.cloudOnly}>☁ only</span>
  );
}

function TeamTag({ project, t }: { project: MergedSummary; t: Texts }) {
  if (!project.teamId && !project.shared) return null;
  return project.shared ? (
    <span className="card-tag card-tag--team" title={t.sharedByTeammate}>👥 team</span>
  ) : (
    <span className="card-tag card-tag--team" title={t.sharedByMe}>👥</span>
  );
}

// Memoised so typing in the search field does not decode and redraw every thumbnail.
export const ProjectCard = memo(function ProjectCard({ project, now, onExport, onDelete, draggable = false, onTeam }: ProjectCardProps) {
  const t = useStrings(projects);
  const drag = useMemo(() => (draggable ? dragProps(project.id) : undefined), [draggable, project.id]);
  const rt = useStrings(relTime);
  const title = projectTitle(project.name, useStrings(shell).untitled);
  const pixels = useMemo(() => thumbPixels(project.thumb), [project.thumb]);
  const href = editorPath(project.id);
  return (
    <article className="project-card" data-project-id={project.id} title={drag ? t.dragHint : undefined} {...drag}>
      <Link href={href} className="project-card__thumb checkerboard" aria-label={title}>
        <FrameThumb pixels={pixels} width={project.thumbWidth ?? project.canvasWidth} height={project.thumbHeight ?? project.canvasHeight} size={CARD_THUMB_SIZE} />
        <span className="card-tag card-tag--type">{project.assetType}</span>
        <CloudTag project={project} t={t} />
        <TeamTag project={project} t={t} />
      </Link>
      {/* The tooltip gives the whole of a name cut short by the card's width. */}
      <Link href={href} className="project-card__name" title={title}>
        {title}
      </Link>
      {/* Each part keeps to one line ("3 min ago", "3分前"); the line breaks between them. */}
      <div className="project-card__meta">
        <span>
          {project.canvasWidth} × {project.canvasHeight}
        </span>
        {" · "}
        <span>{project.animationCount} anim</span>
        {" · "}
        <span className="project-card__when">{relativeTime(project.modifiedAt, rt, now)}</span>
      </div>
      <div className="project-card__actions">
        {onTeam && (
          <button type="button" title={t.shareToTeamHint} onClick={() => onTeam(project.id)}>
            {t.teamBtn}
          </button>
        )}
        <button type="button" onClick={() => onExport(project)}>
          {t.exportBtn}
        </button>
        <button type="button" className="danger" onClick={() => onDelete(project)}>
          {t.deleteBtn}
        </button>
      </div>
    </article>
  );
});
