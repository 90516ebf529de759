// The settings page: the account, the interface language, cloud sync, local storage, and
// exporting or erasing the local data.

import { useCallback, useEffect, useState } from "react";
import { signOut, useAuthSession } from "../cloud/auth";
import { listCloudProjects } from "../cloud/cloudSync";
import { downloadBlob } from "../document/download";
import { AppShell } from "../frame/AppShell";
import { useDialogs } from "../frame/dialogs/useDialogs";
import { fill, useApp, useStrings } from "../frame/i18n";
import { LanguagePicker } from "../frame/LanguagePicker";
import { Link } from "../frame/Link";
import { exportAll, formatBytes, readStatistics, usagePercent, wipeLocal, type LocalStatistics } from "./settingsData";
import { settings } from "./strings";
import "./settings.css";
import { listKeys } from "../frame/listKeys";

/**
 * Made once for the module, so the nav gets the same handler on each render. The selector has to
 * match the class on the section buttons below.
 */
const sectionKeys = listKeys(".settings-page__entry");

/**
 * The array order is the order of the navigation. `as const` keeps the ids and titles as literals,
 * so SectionId is derived from them and each title can index the text table. A new entry also
 * needs its own block in SettingsPage, or choosing it shows an empty main area.
 */
export const SECTIONS = [
  { id: "account", title: "secAccount" },
  { id: "language", title: "secLanguage" },
  { id: "sync", title: "secSync" },
  { id: "storage", title: "secStorage" },
  { id: "data", title: "secData" },
] as const;

export type SectionId = (typeof SECTIONS)[number]["id"];

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text instead of being
 * read for a message it may lack.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The page's test finds a value as the element right after its label, so the two spans have to
 * stay neighbours in this order.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="settings-row">
      <span className="settings-row__label">{label}</span>
      <span className="settings-row__value">{children}</span>
    </div>
  );
}

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="settings-card">
      <h3 className="settings-card__title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Keeps the state of all sections in one component, so switching sections neither reads the
 * statistics again nor loses a note or a running export. The statistics load once on mount, and
 * the cloud count follows the signed-in account, even while another section is open.
 */
export function SettingsPage() {
  const t = useStrings(settings);
  // Renamed because the component has a refresh of its own below, which reads the statistics
  // again.
  const { refresh: rerenderApp } = useApp();
  const { user, pending } = useAuthSession();
  const { confirm, prompt, dialogs } = useDialogs();
  const [section, setSection] = useState<SectionId>("account");
  // Null until the first read succeeds, and the storage card shows its loading text for that long.
  const [stats, setStats] = useState<LocalStatistics | null>(null);
  // Null stands for not asked, still waiting and not available alike. The sync card shows "…" for
  // it when someone is signed in and "—" when nobody is.
  const [cloudCount, setCloudCount] = useState<number | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Shared by export and erase, so while one runs the buttons of both are disabled and an erase
  // cannot be started in the middle of an export.
  const [busy, setBusy] = useState(false);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // runs on mount and not after every state change. If a read fails, the statistics shown before
  // stay in place.
  const refresh = useCallback(async () => {
    try {
      setStats(await readStatistics());
    } catch (e) {
      setError(messageOf(e));
    }
  }, []);

  // An effect may return only a cleanup function or undefined, so `void` discards the promise.
  useEffect(() => void refresh(), [refresh]);

  // The effect depends on the id and not on the user object, so a new object for the same account
  // does not ask for the list again.
  const userId = user?.id ?? null;
  useEffect(() => {
    // Cleared before anything is asked, so the former account's number is not shown under the new
    // one, and signing out leaves no count behind.
    setCloudCount(null);
    if (!userId) return;
    // An answer for an account that has since signed out or changed is dropped.
    let current = true;
    // A list of 7 gives 7 and an empty list gives 0, while a null list or a rejected request
    // leaves the count at null. The `current` check comes before the state is set, so an outdated
    // answer changes nothing.
    listCloudProjects()
      .then((list) => current && setCloudCount(list ? list.length : null))
      .catch(() => undefined);
    // React runs this cleanup before the effect runs for another userId and also on unmount. Each
    // run has its own `current`, so only the request of that run is silenced.
    return () => void (current = false);
  }, [userId]);

  // Passes downloadBlob to exportAll, which calls it once for each project it could load, then
  // turns the returned counts into the note. Projects that fail to load are counted there and do
  // not end the export. The catch is for failures that stop the whole run, such as the project
  // list not being readable.
  async function onExportAll() {
    setBusy(true);
    setNote(null);
    try {
      const report = await exportAll(downloadBlob);
      const done = report.exported === 0 ? t.exportEmpty : fill(t.exportDone, { n: report.exported });
      // With 2 exported and 1 skipped, the note is the done text for 2 followed by the skipped
      // text for 1. With 0 exported and 1 skipped, the empty text comes first, so the skipped
      // project is still mentioned.
      setNote(report.skipped > 0 ? `${done} ${fill(t.exportSkipped, { n: report.skipped })}` : done);
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setBusy(false);
    }
  }

  // Erasing takes two separate consents, a confirmation and then a typed word. Busy is set only
  // after both, so backing out of either one leaves the page as it was.
  async function onWipe() {
    if (!(await confirm({ title: t.wipeButton, message: t.wipeConfirm, danger: true }))) return;
    // The comparison is exact and the word is the same in every interface language. Any other
    // answer, "delete" in lower case included, ends here with nothing erased.
    if ((await prompt({ title: t.wipeButton, label: t.wipePrompt })) !== "DELETE") return;
    setBusy(true);
    try {
      const outcome = await wipeLocal();
      setNote(outcome === "erased" ? t.wipeDone : t.wipePending);
      // The statistics are read again only once the data is gone. With the other outcome the erase
      // is still waiting, so the numbers on the page are left alone.
      if (outcome === "erased") await refresh();
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setBusy(false);
    }
  }

  // Waits for signOut to finish before the app is refreshed, so the refresh does not run while the
  // sign-out is still under way.
  async function onSignOut() {
    await signOut();
    rerenderApp();
  }

  const count = (n: number) => fill(t.countItems, { n });

  // Only the chosen section is mounted, while the error and the note sit above the sections and
  // stay visible when the user moves between them. The usage bar needs both usage and quota, and
  // without them a plain row says they are unknown. The dialogs element is outside the section
  // blocks, so it is rendered whichever section is open.
  return (
    <AppShell crumb={t.crumb} activeNav="S">
      <div className="settings-page">
        <nav className="settings-page__nav" aria-label="SETTINGS" onKeyDown={sectionKeys}>
          <span className="settings-page__label">SETTINGS</span>
          {SECTIONS.map((s) => (
            <button key={s.id} type="button" className="settings-page__entry" aria-pressed={s.id === section} onClick={() => setSection(s.id)}>
              {t[s.title]}
            </button>
          ))}
        </nav>
        <div className="settings-page__main">
          {error && <p className="error-line">{error}</p>}
          {note && <p className="settings-page__note">{note}</p>}
          {section === "account" && (
            <Card title={t.secAccount}>
              {pending ? (
                <p className="muted">Loading…</p>
              ) : user ? (
                <>
                  <Row label={t.name}>{user.name}</Row>
                  <Row label={t.email}>{user.email}</Row>
                  <Row label={t.userId}>{user.id}</Row>
                  <button type="button" className="button" onClick={() => void onSignOut()}>
                    {t.signOut}
                  </button>
                </>
              ) : (
                <>
                  <p>{t.signedOut}</p>
                  <Link href="/login">{t.signIn}</Link>
                </>
              )}
            </Card>
          )}
          {section === "language" && (
            <Card title={t.secLanguage}>
              <LanguagePicker />
            </Card>
          )}
          {section === "sync" && (
            <Card title={t.secSync}>
              <Row label={t.status}>{user ? `${t.syncActive} · ${user.email}` : t.syncInactive}</Row>
              <Row label={t.cloudProjects}>{user ? (cloudCount === null ? "…" : count(cloudCount)) : "—"}</Row>
              <p className="muted">{t.syncNote}</p>
              <Link href="/projects">{t.openProjects}</Link>
            </Card>
          )}
          {section === "storage" && (
            <Card title={t.secStorage}>
              {!stats ? (
                <p className="muted">Loading…</p>
              ) : (
                <>
                  <Row label={t.projectsLabel}>{count(stats.projects)}</Row>
                  <Row label={t.palettesLabel}>{count(stats.palettes)}</Row>
                  <Row label="PROJECT DATA">{formatBytes(stats.projectBytes)}</Row>
                  {stats.usage !== undefined && stats.quota !== undefined ? (
                    <>
                      <Row label="ORIGIN USAGE">
                        {formatBytes(stats.usage)} / {formatBytes(stats.quota)}
                      </Row>
                      <div className="settings-bar" role="meter" aria-valuenow={Number(usagePercent(stats.usage, stats.quota))} aria-valuemin={0} aria-valuemax={100}>
                        <span style={{ width: `${usagePercent(stats.usage, stats.quota)}%` }} />
                      </div>
                    </>
                  ) : (
                    <Row label={t.originUsage}>{t.originUnknown}</Row>
                  )}
                </>
              )}
            </Card>
          )}
          {section === "data" && (
            <>
              <Card title={t.exportTitle}>
                <p className="muted">{t.exportNote}</p>
                <button type="button" className="button" disabled={busy} onClick={() => void onExportAll()}>
                  {busy ? t.exporting : t.exportAll}
                </button>
              </Card>
              <Card title={t.dangerTitle}>
                <p className="muted">
                  {t.wipeNote} <strong>{t.wipeIrreversible}</strong>
                </p>
                <button type="button" className="button button--danger" disabled={busy} onClick={() => void onWipe()}>
                  {t.wipeButton}
                </button>
              </Card>
            </>
          )}
        </div>
      </div>
      {dialogs}
    </AppShell>
  );
}
