// Migrating a database of about 1 GB that earlier code wrote (nine rows of a 112 MB document)
// into summaries, structures and packed cels, in Chromium, beside a bare read of the same rows.
import { runPageInChromium } from "./chromiumPage";
import type { Migration } from "./pages/storage.page";
import { fmt } from "./timing";

export default async function run(): Promise<void> {
  const m = await runPageInChromium<Migration>("storage.page.ts", "migration", 9);
  if (!m) return;
  console.log(
    `${m.rows} rows, ${fmt(m.megabytes / 1000, 2)} GB of documents: migration ${fmt(m.migrateMs / 1000, 1)} s (${fmt(m.megabytes / (m.migrateMs / 1000), 0)} MB/s); ` +
      `a bare read of every row ${fmt(m.readMs / 1000, 2)} s; ratio ${fmt(m.migrateMs / m.readMs, 1)}; last row read back whole: ${m.checked}`,
  );
}
