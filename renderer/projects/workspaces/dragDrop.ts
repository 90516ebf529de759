// Dragging project cards onto the sidebar's folders. Only drags that carry a project count:
// files or text dragged in from outside are refused and leave the outline alone.

export const DRAG_TYPE = "text/vormel-project";

/** "all" (no folder) or a folder identifier. */
export type DropTarget = string;

interface DragEventLike {
  dataTransfer: Pick<DataTransfer, "types" | "getData" | "setData" | "dropEffect" | "effectAllowed"> | null;
  preventDefault(): void;
}

const carriesProject = (event: DragEventLike) => Array.from(event.dataTransfer?.types ?? []).includes(DRAG_TYPE);

/** The props that make a project card draggable. */
export function dragProps(projectId: string) {
  return {
    draggable: true,
    onDragStart(event: DragEventLike) {
      if (!event.dataTransfer) return;
      event.dataTransfer.setData(DRAG_TYPE, projectId);
      event.dataTransfer.effectAllowed = "move";
    },
  };
}

export interface DropState {
  dropTarget: DropTarget | null;
  setDropTarget(target: DropTarget | null): void;
  /** Moves the project into the folder, or out of the folders for "all". */
  move(projectId: string, folderId: string | null): void;
}

/** The props of a drop target: the "All Projects" entry or a folder row. */
export function dropProps(target: DropTarget, state: DropState) {
  const over = (event: DragEventLike) => {
    if (!carriesProject(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "move";
    if (state.dropTarget !== target) state.setDropTarget(target);
  };
  return {
    onDragEnter: over,
    onDragOver: over,
    onDragLeave() {
      if (state.dropTarget === target) state.setDropTarget(null);
    },
    onDrop(event: DragEventLike) {
      if (!carriesProject(event)) return;
      event.preventDefault();
      state.setDropTarget(null);
      const projectId = event.dataTransfer?.getData(DRAG_TYPE) ?? "";
      if (projectId) state.move(projectId, target === "all" ? null : target);
    },
  };
}
