// Seeding large projects into a page's local store in either layout: this code's records, or
// the single row earlier code kept per project.
import type { Page } from "playwright-core";
import { legacyRow, seedLegacyRows, seedLocal } from "../e2e/localStore";
import { newID, type Project } from "../renderer/document/model";

/** Puts the project into the page's store as earlier code kept it: one row of the whole document (database version 2). */
export const seedLegacy = (page: Page, project: Project, copies = 1): Promise<void> => seedLegacyRows(page, [legacyRow(project)], copies);

/** Puts the project into the page's store as this code keeps it, `copies` times under fresh ids. */
export async function seedCurrent(page: Page, project: Project, copies = 1): Promise<void> {
  if (copies === 1) return seedLocal(page, project);
  for (let i = 0; i < copies; i++) await seedLocal(page, { ...project, id: newID(), name: `${project.name} ${i}`, modifiedAt: new Date(Date.now() - i * 60_000) });
}
