// Moving between screens.
import { useNavigate } from "react-router";
import { useApp } from "./i18n";

/** What screens use to move: `navigate` adds a history entry; `refresh` re-reads the locale. */
export function useNavigation(): { navigate: (path: string) => void; refresh: () => void } {
  const go = useNavigate();
  const { refresh } = useApp();
  return { navigate: (path) => void go(path), refresh };
}
