// The sign-in page's texts.
import type { StringTable } from "../frame/i18n";

/**
 * authFailed stands in when a failed attempt brings no message; syncNote sits below the submit
 * button in both modes.
 */
export const login = {
  authFailed: { ko: "인증에 실패했습니다.", en: "Sign-in failed.", ja: "認証に失敗しました。" },
  syncNote: {
    ko: "로그인하면 프로젝트가 클라우드에 동기화됩니다.",
    en: "Sign in and your projects sync to the cloud.",
    ja: "ログインするとプロジェクトがクラウドに同期されます。",
  },
} satisfies StringTable;
