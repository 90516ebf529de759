// The notices banner's texts.
import type { StringTable } from "../frame/i18n";

/**
 * bannerDismiss is both the tooltip and the accessible label of the ✕ button.
 */
export const notices = {
  bannerTag: { ko: "공지", en: "Notice", ja: "お知らせ" },
  bannerDismiss: { ko: "공지 닫기", en: "Dismiss notice", ja: "お知らせを閉じる" },
} satisfies StringTable;
