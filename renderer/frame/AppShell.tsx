// The application shell: the global rail, the crumb bar and its right-hand slot around a screen.
import type { ReactNode } from "react";
import { useStrings } from "./i18n";
import { Link } from "./Link";
import { Monogram } from "./Monogram";
import { GLOBAL_NAV } from "./nav";
import { shell } from "./strings";
import { UserBadge } from "./UserBadge";

/**
 * Draws the frame around a screen: a rail with the home link, one link per `GLOBAL_NAV` entry and
 * the account badge, beside a column with the header and the screen's children. The caller passes
 * the crumb, the key of the entry to highlight and optional header content; the labels come from
 * the `shell` table through `useStrings`.
 */
export interface AppShellProps {
  crumb: string;
  /** The `k` of the navigation entry to highlight. */
  activeNav?: string;
  /**
   * Rendered last in the header, after the crumb and the spacer element.
   */
  right?: ReactNode;
  children?: ReactNode;
}

/** The frame every screen fills: the navigation rail and a header with the crumb. */
export function AppShell({ crumb, activeNav = "P", right, children }: AppShellProps) {
  const t = useStrings(shell);
  return (
    <div className="app-shell">
      <nav className="rail">
        <Link href="/" className="rail__home" aria-label="Vormel Studio">
          <Monogram />
        </Link>
        <hr className="rail__divider" />
        <ul className="rail__entries">
          {GLOBAL_NAV.map((entry) => {
            // An `activeNav` that matches no entry's `k` highlights nothing, and leaving it out
            // highlights the entry whose `k` is "P". The one test sets both the class and
            // `aria-current`, so the two marks can't disagree.
            const active = entry.k === activeNav;
            return (
              <li key={entry.k}>
                <Link
                  href={entry.href}
                  title={t[entry.label]}
                  aria-label={t[entry.label]}
                  className={active ? "rail__entry rail__entry--active" : "rail__entry"}
                  aria-current={active ? "page" : undefined}
                >
                  <span className="rail__key">{entry.k}</span>
                  <span className="rail__label">{t[entry.label]}</span>
                </Link>
              </li>
            );
          })}
        </ul>
        <div className="rail__space" />
        <UserBadge />
      </nav>
      <div className="main-column">
        <header className="app-header">
          <span className="workspace-badge">
            <Monogram className="monogram--small" />
            {t.workspace}
          </span>
          <span className="crumb">{crumb}</span>
          <span className="app-header__space" />
          {right}
        </header>
        <main className="screen-body">{children}</main>
      </div>
    </div>
  );
}
