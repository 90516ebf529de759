// The palettes texts, shared by the palettes page and the palette dialog.
import type { StringTable } from "../../frame/i18n";

/**
 * Each entry holds one text in Korean, English and Japanese. Names in braces mark where a value
 * goes and must be spelt alike in the three languages: with n 16 and name Dusk, the English
 * applied text reads: Applied 16 colours to "Dusk". The plain N in orderNote is ordinary text, not
 * such a mark. The 1 MB in fileTooLarge is also written out, unlike {max} in colorCount, so a
 * changed limit means editing three strings. Checking with satisfies, rather than a type
 * annotation, keeps the exact keys in the type, so a misspelt key can be caught at compile time.
 */
export const palettes = {
  crumb: { ko: "팔레트", en: "Palettes", ja: "パレット" },
  noColorsRead: { ko: "읽을 수 있는 색상이 없습니다", en: "No colours could be read", ja: "色を読み取れませんでした" },
  importFailed: { ko: "가져오기 실패", en: "Import failed", ja: "インポートに失敗しました" },
  projectNotFound: { ko: "프로젝트를 찾을 수 없습니다.", en: "Project not found.", ja: "プロジェクトが見つかりません。" },
  applied: { ko: "{n}개 색상을 \"{name}\"에 적용했습니다", en: "Applied {n} colours to \"{name}\"", ja: "{n} 色を「{name}」に適用しました" },
  empty: {
    ko: "저장된 팔레트가 없습니다. 아래에서 만들거나 .hex / .gpl 파일을 가져오세요.",
    en: "No palettes saved yet. Create one below, or import a .hex / .gpl file.",
    ja: "保存されたパレットはまだありません。下で作成するか、.hex / .gpl ファイルをインポートしてください。",
  },
  alreadyAdded: { ko: "이미 추가됨", en: "Already added", ja: "追加済み" },
  addPreset: { ko: "{name} 팔레트 추가", en: "Add the {name} palette", ja: "{name} パレットを追加" },
  add: { ko: "+ 추가", en: "+ Add", ja: "+ 追加" },
  loading: { ko: "불러오는 중…", en: "Loading…", ja: "読み込み中…" },
  pickOne: { ko: "왼쪽에서 팔레트를 고르거나 새로 만드세요.", en: "Pick a palette on the left, or create a new one.", ja: "左でパレットを選ぶか、新しく作成してください。" },
  colorCount: { ko: "{n}색 · 최대 {max}", en: "{n} colours · max {max}", ja: "{n} 色 · 最大 {max}" },
  applyToProject: { ko: "프로젝트에 적용", en: "Apply to a project", ja: "プロジェクトに適用" },
  addColor: { ko: "색상 추가", en: "Add colour", ja: "色を追加" },
  orderNote: {
    ko: "순서는 에디터의 LIMIT 설정에 쓰입니다 — 앞의 N개 색상만 보이니 자주 쓰는 색을 앞에 두세요. 변경은 바로 저장됩니다.",
    en: "The order feeds the editor's LIMIT setting — only the first N colours show, so put the ones you reach for first. Changes save immediately.",
    ja: "順序はエディターの LIMIT 設定に使われます — 先頭の N 色だけが表示されるので、よく使う色を前に置いてください。変更はすぐに保存されます。",
  },
  applyIntro: {
    ko: "선택한 프로젝트의 팔레트를 “{name}”({n}색)으로 바꿉니다. 이미 그린 픽셀은 색이 그대로입니다.",
    en: "Replaces the chosen project's palette with “{name}” ({n} colours). Pixels you already drew keep their colour.",
    ja: "選んだプロジェクトのパレットを「{name}」（{n} 色）に置き換えます。描いたピクセルの色はそのままです。",
  },
  noLocalProjects: { ko: "로컬 프로젝트가 없습니다.", en: "No local projects.", ja: "ローカルプロジェクトがありません。" },
  newTm32: { ko: "+ New (TM32)", en: "+ New (TM32)", ja: "+ New (TM32)" },
  newEmpty: { ko: "+ 빈 팔레트", en: "+ Empty", ja: "+ 空のパレット" },
  importFile: { ko: ".hex / .gpl 가져오기", en: "Import .hex / .gpl", ja: ".hex / .gpl をインポート" },
  duplicate: { ko: "복제", en: "Duplicate", ja: "複製" },
  remove: { ko: "삭제", en: "Remove", ja: "削除" },
  delete: { ko: "팔레트 삭제", en: "Delete", ja: "パレットを削除" },
  applyPalette: { ko: "APPLY PALETTE", en: "APPLY PALETTE", ja: "APPLY PALETTE" },
  fileTooLarge: { ko: "파일이 너무 큽니다 (최대 1 MB)", en: "The file is too large (at most 1 MB)", ja: "ファイルが大きすぎます（最大 1 MB）" },
  saveFailed: { ko: "저장하지 못했습니다: {reason}", en: "Could not save: {reason}", ja: "保存できませんでした: {reason}" },
} satisfies StringTable;
