// The dialog kit's texts.
import type { StringTable } from "../i18n";

/**
 * Holds the dialogs' button texts in English, Korean and Japanese.
 */
export const dialogs = {
  close: { en: "Close", ko: "닫기", ja: "閉じる" },
  ok: { en: "OK", ko: "확인", ja: "OK" },
  cancel: { en: "Cancel", ko: "취소", ja: "キャンセル" },
} satisfies StringTable;
