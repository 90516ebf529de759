/*
 * Asks once on mount for the notice to show and renders nothing until one is found. Dismissing
 * stores the notice's id, which later loads compare against, and clears the local state so the
 * line goes at once.
 */
import { useEffect, useState } from "react";
import { useStrings } from "../frame/i18n";
import { Link } from "../frame/Link";
import { dismissNotice, loadBannerNotice, type Notice } from "./notices";
import { notices } from "./strings";

/** One line with the service's pinned notice; takes no space when there is none. */
export function NoticesBanner() {
  const t = useStrings(notices);
  const [notice, setNotice] = useState<Notice | null>(null);

  useEffect(() => {
    const abort = new AbortController();
    void loadBannerNotice(abort.signal).then((found) => {
      // An aborted load can still resolve, with null or a late notice, so the signal is checked
      // before touching state.
      if (!abort.signal.aborted) setNotice(found);
    });
    return () => abort.abort();
  }, []);

  if (!notice) return null;
  return (
    <div className="notice-banner" role="status">
      <span className="notice-banner__tag">{t.bannerTag}</span>
      <Link href="/notices" className="notice-banner__title" title={notice.title}>
        {notice.title}
      </Link>
      <button
        type="button"
        className="notice-banner__dismiss"
        aria-label={t.bannerDismiss}
        title={t.bannerDismiss}
        onClick={() => {
          // Remembers this one id, replacing any dismissed before.
          dismissNotice(notice.id);
          setNotice(null);
        }}
      >
        ✕
      </button>
    </div>
  );
}
