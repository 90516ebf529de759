// The assets page's texts.
import type { StringTable } from "../frame/i18n";

export const assets = {
  crumb: { ko: "에셋", en: "Assets", ja: "アセット" },
  heading: { ko: "에셋", en: "Assets", ja: "アセット" },
  animNotFound: { ko: "애니메이션을 찾을 수 없습니다", en: "Animation not found", ja: "アニメーションが見つかりません" },
  frameNotFound: { ko: "그 프레임은 더 이상 프로젝트에 없습니다", en: "That frame is no longer in the project", ja: "そのフレームはもうプロジェクトにありません" },
  confirmDeleteFrame: {
    ko: "\"{anim}\"의 #{index} 프레임을 삭제할까요? 되돌릴 수 없습니다.",
    en: "Delete frame #{index} of \"{anim}\"? This cannot be undone.",
    ja: "「{anim}」のフレーム #{index} を削除しますか？元に戻せません。",
  },
  hideEmpty: { ko: "빈 프레임 숨기기", en: "Hide empty frames", ja: "空のフレームを隠す" },
  localOnlyNote: {
    ko: "이 브라우저에 저장된 프로젝트만 여기에 나옵니다. 클라우드에만 있는 프로젝트는 에디터에서 한 번 열면 나타납니다.",
    en: "Only projects stored in this browser appear here. Open a cloud-only project in the editor once and it shows up.",
    ja: "このブラウザーに保存されたプロジェクトだけが表示されます。クラウドのみのプロジェクトはエディターで一度開くと表示されます。",
  },
  noFrames: { ko: "표시할 프레임이 없습니다.", en: "No frames to show.", ja: "表示するフレームがありません。" },
  createProject: { ko: "프로젝트 만들기", en: "Create a project", ja: "プロジェクトを作成" },
  summary: { ko: "애니메이션 {anims}개 · 프레임 {frames}개", en: "{anims} animations · {frames} frames", ja: "アニメーション {anims} · フレーム {frames}" },
  dragNote: { ko: "썸네일을 끌어 순서를 바꾸세요 — 바로 저장됩니다", en: "Drag a thumbnail to reorder — saved immediately", ja: "サムネイルをドラッグして並べ替え — すぐに保存されます" },
  frameMenu: { ko: "프레임 {index} 메뉴", en: "Frame {index} menu", ja: "フレーム {index} のメニュー" },
  openInEditor: { ko: "에디터에서 열기", en: "Open in the editor", ja: "エディターで開く" },
  duplicateFrame: { ko: "프레임 복제", en: "Duplicate frame", ja: "フレームを複製" },
  exportPng: { ko: "PNG 내보내기", en: "Export PNG", ja: "PNG をエクスポート" },
  lastFrame: { ko: "마지막 프레임은 삭제할 수 없습니다", en: "The last frame cannot be deleted", ja: "最後のフレームは削除できません" },
  deleteFrame: { ko: "프레임 삭제", en: "Delete frame", ja: "フレームを削除" },
  sheetPng: { ko: "시트 PNG", en: "SHEET PNG", ja: "シート PNG" },
  trim: { ko: "트림", en: "TRIM", ja: "トリム" },
  // The search field's accessible name; its placeholder reads the same in every language.
  searchLabel: { ko: "프로젝트 또는 애니메이션 이름으로 찾기", en: "Search by project or animation name", ja: "プロジェクト名またはアニメーション名で検索" },
} satisfies StringTable;
