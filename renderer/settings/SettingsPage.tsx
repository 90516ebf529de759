// The settings page. Until its screen is built it shows the shell, the language picker and
// a note.

import { LanguagePicker } from "../frame/LanguagePicker";
import { PagePlaceholder } from "../frame/PagePlaceholder";
import { useStrings } from "../frame/i18n";
import { shell } from "../frame/strings";

export function SettingsPage() {
  return (
    <PagePlaceholder crumb={useStrings(shell).navSettings} activeNav="S">
      <div className="screen-padding">
        <LanguagePicker />
      </div>
    </PagePlaceholder>
  );
}
