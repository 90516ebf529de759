// The update banner's and version badge's texts.
import type { StringTable } from "../i18n";

/**
 * UpdateBanner fills {version} by that exact name. fill leaves unknown placeholders as written, so
 * a misspelt one would reach the user.
 */
export const updateBanner = {
  ready: { en: "Version {version} is ready", ko: "버전 {version} 준비 완료", ja: "バージョン {version} の準備ができました" },
  detail: { en: "Restarting applies it.", ko: "다시 시작하면 적용됩니다.", ja: "再起動すると適用されます。" },
  restart: { en: "Restart", ko: "다시 시작", ja: "再起動" },
  later: { en: "Later", ko: "나중에", ja: "後で" },
} satisfies StringTable;

/**
 * badgeStatusLine appends the percentage to downloading, as in "Downloading 42%", so that text
 * holds no placeholder. checking serves both the status line and the button.
 */
export const versionBadge = {
  check: { en: "Check for updates", ko: "업데이트 확인", ja: "アップデートを確認" },
  checking: { en: "Checking…", ko: "확인 중…", ja: "確認中…" },
  upToDate: { en: "Up to date", ko: "최신 버전", ja: "最新です" },
  downloading: { en: "Downloading", ko: "다운로드 중", ja: "ダウンロード中" },
  ready: { en: "Restart to apply", ko: "다시 시작하여 적용", ja: "再起動して適用" },
  failed: { en: "Check failed", ko: "확인 실패", ja: "確認に失敗しました" },
  devBuild: { en: "Dev build", ko: "개발 빌드", ja: "開発ビルド" },
} satisfies StringTable;
