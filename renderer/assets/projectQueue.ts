// Changes made on the assets page to one project run one after another, each on the copy the
// store holds when it starts, so two quick changes to one project both survive.

import type { Project } from "../document/model";
import { loadProject, saveProject } from "../document/store";
import type { FrameChange } from "./assetGroups";

export const ANIM_NOT_FOUND = "Animation not found";

export interface ProjectStore {
  loadProject(id: string): Promise<Project | null>;
  saveProject(project: Project): Promise<void>;
}

export class ProjectQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(private readonly store: ProjectStore = { loadProject, saveProject }) {}

  /**
   * Applies `change` to the animation in the stored project and saves it; resolves with the
   * saved project, or null when the change found nothing to do (nothing is saved then).
   */
  mutateAnimation(projectID: string, animID: string, change: FrameChange, notFound = ANIM_NOT_FOUND): Promise<Project | null> {
    const before = this.tails.get(projectID) ?? Promise.resolve();
    const run = before.then(async () => {
      const project = await this.store.loadProject(projectID);
      const animation = project?.animations.find((a) => a.id === animID);
      if (!project || !animation) throw new Error(notFound);
      if (!change(animation)) return null;
      // Only the local copy changes: the cloud base stays what this device last pushed or
      // pulled, so a newer cloud copy still shows as a conflict when the project is opened.
      project.modifiedAt = new Date();
      await this.store.saveProject(project);
      return project;
    });
    const tail = run.catch(() => undefined);
    this.tails.set(projectID, tail);
    void tail.then(() => this.tails.get(projectID) === tail && this.tails.delete(projectID));
    return run;
  }
}
