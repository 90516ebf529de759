// Stand-ins for the screens that are still being built; each is replaced in routes.tsx
// by the real screen when it lands.
import type { ReactNode } from "react";
import { AppShell } from "./AppShell";
import { useStrings } from "./i18n";
import { LanguagePicker } from "./LanguagePicker";
import { placeholder, shell } from "./strings";

function Placeholder({ crumb, activeNav, children }: { crumb: string; activeNav: string; children?: ReactNode }) {
  const t = useStrings(placeholder);
  return (
    <AppShell crumb={crumb} activeNav={activeNav}>
      {children}
      <p className="muted placeholder-note">{t.notYet}</p>
    </AppShell>
  );
}

export const AssetsPage = () => <Placeholder crumb={useStrings(shell).navAssets} activeNav="A" />;
export const PalettesPage = () => <Placeholder crumb={useStrings(shell).navPalettes} activeNav="C" />;

// The language picker lives here until the settings screen places it.
export function SettingsPage() {
  return (
    <Placeholder crumb={useStrings(shell).navSettings} activeNav="S">
      <div className="screen-padding">
        <LanguagePicker />
      </div>
    </Placeholder>
  );
}
