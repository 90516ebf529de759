// Stand-ins for the screens that are still being built; each is replaced in routes.tsx
// by the real screen when it lands.
import { AppShell } from "./AppShell";
import { useStrings } from "./i18n";
import { LanguagePicker } from "./LanguagePicker";
import { placeholder, shell } from "./strings";

function NotYet() {
  return <p className="muted placeholder-note">{useStrings(placeholder).notYet}</p>;
}

export function EditorPage() {
  return (
    <AppShell crumb={useStrings(placeholder).editor} activeNav="P">
      <NotYet />
    </AppShell>
  );
}

export function AssetsPage() {
  return (
    <AppShell crumb={useStrings(shell).navAssets} activeNav="A">
      <NotYet />
    </AppShell>
  );
}

export function PalettesPage() {
  return (
    <AppShell crumb={useStrings(shell).navPalettes} activeNav="C">
      <NotYet />
    </AppShell>
  );
}

export function TeamPage() {
  return (
    <AppShell crumb={useStrings(shell).navTeam} activeNav="T">
      <NotYet />
    </AppShell>
  );
}

// The language picker lives here until the settings screen places it.
export function SettingsPage() {
  return (
    <AppShell crumb={useStrings(shell).navSettings} activeNav="S">
      <div className="screen-padding">
        <LanguagePicker />
      </div>
    </AppShell>
  );
}
