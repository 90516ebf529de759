// The AI dialog's texts.
import type { StringTable } from "../frame/i18n";

/**
 * Each key holds one text in Korean, English and Japanese, and `satisfies StringTable` checks the
 * table while the constant keeps its own exact keys, from which AITexts is derived. Nothing is
 * filled in here: `{n}` in importPerDirection and partialDirections is a marker that has to
 * survive in all three languages, so that replacing it with 2 gives "The quota allowed only 2
 * direction(s)". The waitNote text quotes the label of `recent` word for word in each language
 * (“Recent generations” in English), so a change to that label has to be made in both entries, or
 * the note names a heading that no longer exists.
 */
export const ai = {
  title: { ko: "AI로 스프라이트 생성", en: "Generate sprite with AI", ja: "AIでスプライトを生成" },
  signInRequired: { ko: "AI 생성을 사용하려면 로그인하세요.", en: "Sign in to use AI generation.", ja: "AI生成を使うにはログインしてください。" },
  signIn: { ko: "로그인", en: "Sign in", ja: "ログイン" },
  sourceImage: { ko: "원본 이미지", en: "Source image", ja: "元画像" },
  useCurrentFrame: { ko: "현재 프레임을 원본으로 사용", en: "Use the current frame as the source", ja: "現在のフレームを元画像として使う" },
  motion: { ko: "동작", en: "Motion", ja: "モーション" },
  custom: { ko: "직접 입력…", en: "Custom…", ja: "カスタム…" },
  motionPlaceholder: { ko: "예: swim", en: "e.g. swim", ja: "例: swim" },
  frameCount: { ko: "프레임", en: "Frames", ja: "フレーム" },
  spriteSize: { ko: "스프라이트 크기", en: "Sprite size", ja: "スプライトサイズ" },
  direction: { ko: "방향", en: "Direction", ja: "方向" },
  single: { ko: "단일", en: "Single", ja: "単一" },
  fourWay: { ko: "4방향 (위, 아래, 왼쪽, 오른쪽)", en: "Four ways (up, down, left, right)", ja: "4方向（上・下・左・右）" },
  fourWayNote: {
    ko: "방향마다 한 번씩, 생성을 네 번 사용합니다. “Walk Down”처럼 각각 별도의 애니메이션으로 돌아옵니다.",
    en: "Uses four generations, one per direction. They come back as separate animations, like “Walk Down”.",
    ja: "方向ごとに1回、生成を4回使います。「Walk Down」のように別々のアニメーションとして戻ります。",
  },
  limitToPalette: { ko: "프로젝트 팔레트 색으로 제한", en: "Limit colours to the project palette", ja: "プロジェクトのパレットの色に限定" },
  extraPrompt: { ko: "추가 지시 (선택)", en: "Extra direction (optional)", ja: "追加の指示（任意）" },
  extraPlaceholder: {
    ko: "e.g. flowing blue cape, holding a golden sword",
    en: "e.g. flowing blue cape, holding a golden sword",
    ja: "e.g. flowing blue cape, holding a golden sword",
  },
  extraNote: {
    ko: "캐릭터의 모습과 동작을 설명할 때 가장 잘 작동합니다. 배경이나 구도에 관한 내용은 무시될 수 있습니다.",
    en: "Works best for describing the character's look and motion. Background or framing notes may be ignored.",
    ja: "キャラクターの見た目や動きの説明に最も効果的です。背景や構図についての指示は無視されることがあります。",
  },
  requesting: { ko: "요청 중…", en: "Requesting…", ja: "リクエスト中…" },
  start: { ko: "생성", en: "Generate", ja: "生成" },
  recent: { ko: "최근 생성", en: "Recent generations", ja: "最近の生成" },
  load: { ko: "불러오기", en: "Load", ja: "読み込む" },
  generating: { ko: "생성 중…", en: "Generating…", ja: "生成中…" },
  waitNote: {
    ko: "수십 초가 걸릴 수 있습니다. 대화상자를 닫아도 취소되지 않습니다 — “최근 생성”에서 다시 불러오세요.",
    en: "This can take tens of seconds. Closing the dialog does not cancel it — pick it up again under “Recent generations”.",
    ja: "数十秒かかることがあります。ダイアログを閉じてもキャンセルされません — 「最近の生成」から再び開けます。",
  },
  importing: { ko: "가져오는 중…", en: "Importing…", ja: "インポート中…" },
  importPerDirection: { ko: "방향별 애니메이션으로 가져오기 ({n})", en: "Import as per-direction animations ({n})", ja: "方向別のアニメーションとしてインポート（{n}）" },
  reset: { ko: "처음부터", en: "Start over", ja: "最初から" },
  resliceLabel: { ko: "다시 자르기 (새 AI 호출 없음)", en: "Re-slice (no new AI call)", ja: "再スライス（新たなAI呼び出しなし）" },
  resliceButton: { ko: "다시 자르기", en: "Re-slice", ja: "再スライス" },
  importAsAnimation: { ko: "애니메이션으로 가져오기", en: "Import as animation", ja: "アニメーションとしてインポート" },
  previewAlt: { ko: "미리보기", en: "preview", ja: "プレビュー" },

  pickSource: { ko: "원본 이미지를 선택하세요", en: "Choose a source image", ja: "元画像を選んでください" },
  uploadFailed: { ko: "업로드 실패", en: "Upload failed", ja: "アップロードに失敗しました" },
  quotaSpent: { ko: "오늘의 생성 한도를 모두 사용했습니다", en: "Today's generation quota is used up", ja: "本日の生成回数の上限に達しました" },
  requestFailed: { ko: "생성 요청 실패", en: "Generation request failed", ja: "生成リクエストに失敗しました" },
  partialDirections: { ko: "한도로 {n}개 방향만 생성할 수 있었습니다", en: "The quota allowed only {n} direction(s)", ja: "上限のため {n} 方向のみ生成できました" },
  genFailed: { ko: "생성 실패", en: "Generation failed", ja: "生成に失敗しました" },
  allDirectionsFailed: { ko: "모든 방향의 생성이 실패했습니다", en: "Every direction failed to generate", ja: "すべての方向で生成に失敗しました" },
  resliceFailed: { ko: "다시 자르기 실패", en: "Re-slice failed", ja: "再スライスに失敗しました" },
  refreshFailed: { ko: "결과를 새로 불러오지 못했습니다", en: "Could not refresh the result", ja: "結果を更新できませんでした" },
  importFailed: { ko: "가져오기 실패", en: "Import failed", ja: "インポートに失敗しました" },
  // Result images must come from the service itself; the interface loads nothing else.
  foreignAddress: {
    ko: "결과에 서비스 밖의 이미지 주소가 있습니다",
    en: "The result names an image outside the service",
    ja: "結果にサービス外の画像アドレスが含まれています",
  },
} satisfies StringTable;

/**
 * The same keys with one string each, the shape of the table once a language has been chosen:
 * `title` is three texts in `ai` and a single one here. The keys are computed from the constant,
 * so adding or removing an entry above changes this type with it, and typed code that reads a
 * removed key stops compiling. That works because `satisfies` leaves the inferred keys intact;
 * annotating the constant as StringTable would give this type the keys of StringTable instead.
 * Entries with `{n}` are plain strings here too, so the type does not tell a caller that the
 * marker still needs a number.
 */
export type AITexts = Record<keyof typeof ai, string>;
