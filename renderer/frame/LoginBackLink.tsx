// On the sign-in page, the way back to the projects page.
import { useStrings } from "./i18n";
import { useNavigation } from "./navigation";
import { backLink } from "./strings";
import { useRoutePath } from "./useRoutePath";

export function LoginBackLink() {
  const path = useRoutePath();
  const { navigate } = useNavigation();
  const t = useStrings(backLink);
  if (path !== "/login") return null;
  return (
    <button type="button" className="login-back" onClick={() => navigate("/projects")}>
      {t.back}
    </button>
  );
}
