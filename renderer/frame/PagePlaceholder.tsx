// The shell with a "not yet available" note, shown by a page whose screen is still to be
// built; it goes when the last such page is in.
import type { ReactNode } from "react";
import { AppShell } from "./AppShell";
import { useStrings } from "./i18n";
import { placeholder } from "./strings";

export function PagePlaceholder({ crumb, activeNav, children }: { crumb: string; activeNav: string; children?: ReactNode }) {
  const t = useStrings(placeholder);
  return (
    <AppShell crumb={crumb} activeNav={activeNav}>
      {children}
      <p className="muted placeholder-note">{t.notYet}</p>
    </AppShell>
  );
}
