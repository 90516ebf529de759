import { listProjects } from "../document/store";
import { listCloudProjects, mergeSummaries, type MergedSummary } from "../cloud/cloudSync";

/**
 * The local list joined with the cloud's. A failing cloud counts as no cloud list; a failing
 * local store fails the whole load, so the page keeps what it showed before.
 */
export async function loadProjectList(signedIn: boolean): Promise<MergedSummary[]> {
  const [local, cloud] = await Promise.all([
    listProjects(),
    signedIn ? listCloudProjects().catch(() => null) : Promise.resolve(null),
  ]);
  return mergeSummaries(local, cloud);
}
