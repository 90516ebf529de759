// The assets page. Until its screen is built it shows the shell and a note.

import { PagePlaceholder } from "../frame/PagePlaceholder";
import { useStrings } from "../frame/i18n";
import { shell } from "../frame/strings";

export function AssetsPage() {
  return <PagePlaceholder crumb={useStrings(shell).navAssets} activeNav="A" />;
}
