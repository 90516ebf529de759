// The palettes texts that only the palette dialog uses; the shared ones are in page/strings.ts.
import type { StringTable } from "../../frame/i18n";

export const paletteDialog = {
  dialogTitle: { ko: "PALETTE EDITOR", en: "PALETTE EDITOR", ja: "PALETTE EDITOR" },
  useAsPrimary: { ko: "주 색상으로 사용", en: "Use as Primary", ja: "メインカラーにする" },
  limitNote: {
    ko: "클릭해서 선택 · LIMIT 뒤의 색상은 에디터 팔레트에서 숨겨집니다. 이미 그린 픽셀은 바뀌지 않습니다.",
    en: "Click to select · colours past LIMIT are hidden from the editor palette. Pixels you already drew are unchanged.",
    ja: "クリックで選択 · LIMIT を超えた色はエディターのパレットに表示されません。描いたピクセルは変わりません。",
  },
} satisfies StringTable;
