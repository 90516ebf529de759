// The shell's texts: rail, crumbs, language choice, back link and the stand-in page note.
import type { StringTable } from "./i18n";

/**
 * With satisfies, each entry is checked for all the locales while the object keeps its own key
 * names; a StringTable annotation would widen the keys to string and ShellKey with them. The
 * string table test picks up each runtime export of this module, so a helper or constant exported
 * here would fail it.
 */
export const shell = {
  navProjects: { en: "Projects", ko: "프로젝트", ja: "プロジェクト" },
  navAssets: { en: "Assets", ko: "에셋", ja: "アセット" },
  navGallery: { en: "Gallery", ko: "갤러리", ja: "ギャラリー" },
  navNotices: { en: "Notices", ko: "공지", ja: "お知らせ" },
  navTeam: { en: "Team", ko: "팀", ja: "チーム" },
  navPalettes: { en: "Palettes", ko: "팔레트", ja: "パレット" },
  navSettings: { en: "Settings", ko: "설정", ja: "設定" },
  workspace: { en: "Local Workspace", ko: "로컬 워크스페이스", ja: "ローカルワークスペース" },
  untitled: { en: "Untitled", ko: "제목 없음", ja: "無題" },
  signOutHint: { en: "Click to sign out", ko: "클릭하여 로그아웃", ja: "クリックしてログアウト" },
  signIn: { en: "Sign in", ko: "로그인", ja: "ログイン" },
} satisfies StringTable;

/**
 * Follows the table's keys, so renaming or removing one that GLOBAL_NAV uses as a label shows up
 * as a type error there.
 */
export type ShellKey = keyof typeof shell;

export const backLink = {
  back: { en: "← Back to projects", ko: "← 프로젝트로 돌아가기", ja: "← プロジェクトに戻る" },
} satisfies StringTable;

/**
 * The two synced texts are alternatives, for a choice kept in the account and one kept in this
 * browser only. saveFailed tells the user that the local choice holds even though the account
 * could not be written.
 */
export const language = {
  choices: { en: "Interface language", ko: "인터페이스 언어", ja: "インターフェースの言語" },
  intro: {
    en: "The language of the interface. Text you wrote yourself — project names, notices — is never translated.",
    ko: "인터페이스의 언어입니다. 직접 작성한 텍스트(프로젝트 이름, 공지)는 번역되지 않습니다.",
    ja: "インターフェースの言語です。ご自身で書いたテキスト（プロジェクト名、お知らせ）は翻訳されません。",
  },
  syncedOn: {
    en: "Saved to your account, so it follows you to your other devices.",
    ko: "계정에 저장되어 다른 기기에서도 같은 언어가 적용됩니다.",
    ja: "アカウントに保存されるため、他のデバイスにも引き継がれます。",
  },
  syncedOff: {
    en: "Saved in this browser only. Sign in and it follows you across devices.",
    ko: "이 브라우저에만 저장됩니다. 로그인하면 모든 기기에 적용됩니다.",
    ja: "このブラウザーにのみ保存されます。ログインするとデバイス間で引き継がれます。",
  },
  saveFailed: {
    en: "Could not save to your account. The change applies in this browser.",
    ko: "계정에 저장하지 못했습니다. 변경 사항은 이 브라우저에 적용됩니다.",
    ja: "アカウントに保存できませんでした。変更はこのブラウザーに適用されます。",
  },
} satisfies StringTable;
