// The share dialog's texts.
import type { StringTable } from "../frame/i18n";

/**
 * Each entry holds its Korean, English and Japanese text side by side, and satisfies checks that
 * shape while the exact keys stay known to keyof typeof. Words in braces are slots for fill:
 * limitProblem in shareSubmission.ts passes field and max for tooLong and name for fileTooLarge,
 * so a slot must be spelled alike in all three languages. A title of 121 characters gives "TITLE
 * can be at most 120 characters." The 16 MB and 1–1000 are written out here rather than filled in,
 * so they must change together with fileBytes (16 << 20, or 16777216 bytes), minFps and maxFps in
 * SHARE_LIMITS.
 */
export const share = {
  title: { ko: "SHARE TO GALLERY", en: "SHARE TO GALLERY", ja: "SHARE TO GALLERY" },
  submitted: { ko: "제출했습니다. 관리자가 검토하면 공개됩니다.", en: "Submitted. It goes live once a moderator has reviewed it.", ja: "送信しました。モデレーターの確認後に公開されます。" },
  submittedNote: {
    ko: "갤러리의 “내 공유”에서 확인할 수 있습니다. 공개되기 전에는 언제든 취소할 수 있습니다.",
    en: "Track it under “My shares” in the gallery. You can cancel any time before it goes live.",
    ja: "ギャラリーの「マイシェア」で確認できます。公開前ならいつでも取り消せます。",
  },
  close: { ko: "닫기", en: "Close", ja: "閉じる" },
  descPlaceholder: { ko: "스프라이트를 간단히 설명해 주세요.", en: "Briefly describe the sprite.", ja: "スプライトを簡単に説明してください。" },
  tagsPlaceholder: { ko: "쉼표로 구분 — 예: 16x16, knight, walk", en: "Comma separated — e.g. 16x16, knight, walk", ja: "カンマ区切り — 例: 16x16, knight, walk" },
  includeSource: { ko: "편집 가능한 원본(.vormelpack)도 공개", en: "Publish the editable source (.vormelpack) too", ja: "編集可能なソース（.vormelpack）も公開する" },
  includeSourceHint: { ko: "다른 사람이 Vormel에서 열어 이어서 작업할 수 있습니다.", en: "Others can open it in Vormel and keep working on it.", ja: "他の人が Vormel で開いて作業を続けられます。" },
  includeSourceWhole: {
    ko: "원본 파일에는 숨긴 레이어와 다른 모든 애니메이션을 포함한 프로젝트 전체가 들어갑니다.",
    en: "The source file holds the whole project: every animation and hidden layers too.",
    ja: "ソースファイルにはプロジェクト全体（他のアニメーションや非表示レイヤーも）が含まれます。",
  },
  agree: {
    ko: "제가 직접 만든 작품이며 선택한 라이선스로 배포하는 데 동의합니다.",
    en: "This is my own work and I agree to distribute it under the chosen licence.",
    ja: "自分の作品であり、選んだライセンスで配布することに同意します。",
  },
  submit: { ko: "갤러리에 공유", en: "Share to gallery", ja: "ギャラリーに共有" },
  busySheet: { ko: "스프라이트 시트를 만드는 중…", en: "Building the sprite sheet…", ja: "スプライトシートを作成中…" },
  busyUpload: { ko: "업로드하는 중…", en: "Uploading…", ja: "アップロード中…" },
  busySubmit: { ko: "제출하는 중…", en: "Submitting…", ja: "送信中…" },
  uploadFailed: { ko: "업로드 실패", en: "Upload failed", ja: "アップロードに失敗しました" },
  submitFailed: { ko: "제출 실패", en: "Submission failed", ja: "送信に失敗しました" },
  shareFailed: { ko: "스프라이트를 공유하지 못했습니다.", en: "Could not share the sprite.", ja: "スプライトを共有できませんでした。" },
  nothingToShare: { ko: "공유할 프레임이 없습니다.", en: "There are no frames to share.", ja: "共有するフレームがありません。" },
  notInCloud: {
    ko: "프로젝트를 클라우드에 저장하지 못해 아직 공유할 수 없습니다.",
    en: "The project could not be saved to the cloud, so it cannot be shared yet.",
    ja: "プロジェクトをクラウドに保存できなかったため、まだ共有できません。",
  },
  inConflict: {
    ko: "에디터에서 동기화 충돌을 먼저 해결하세요.",
    en: "Resolve the sync conflict in the editor before sharing.",
    ja: "先にエディターで同期の競合を解決してください。",
  },
  tooLong: { ko: "{field}은(는) 최대 {max}자입니다.", en: "{field} can be at most {max} characters.", ja: "{field} は最大 {max} 文字です。" },
  fileTooLarge: { ko: "{name} 파일이 16 MB를 넘습니다.", en: "{name} is over 16 MB.", ja: "{name} は 16 MB を超えています。" },
  fpsOutOfRange: { ko: "FPS는 1–1000 사이여야 합니다.", en: "The frame rate must be between 1 and 1000.", ja: "FPS は 1〜1000 の範囲にしてください。" },
} satisfies StringTable;
