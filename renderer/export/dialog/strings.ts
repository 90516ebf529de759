// The export dialog's texts. The title, section names, format names, scale factors and the
// export button's texts are fixed labels: they stay in English in every locale.

export const exportDialog = {
  pngCurrentFrame: { ko: "PNG (현재 프레임)", en: "PNG (current frame)", ja: "PNG（現在のフレーム）" },
  trimMargins: {
    ko: "여백 자동 잘라내기 (모든 프레임에 공통인 영역)",
    en: "Trim margins automatically (area common to every frame)",
    ja: "余白を自動でトリミング（全フレーム共通の範囲）",
  },
  withJsonMeta: { ko: "JSON 메타데이터 함께 저장", en: "Save JSON metadata alongside", ja: "JSONメタデータを一緒に保存" },
  pivotAuto: { ko: "자동", en: "Auto", ja: "自動" },
  pivotBottomCenter: { ko: "발밑", en: "Feet", ja: "足元" },
  pivotCenter: { ko: "중앙", en: "Centre", ja: "中央" },
  savePrefs: { ko: "PPU와 피벗을 클라우드 프로젝트에 저장", en: "Save PPU and pivot to the cloud project", ja: "PPUとピボットをクラウドプロジェクトに保存" },
  prefsSaving: { ko: "저장 중…", en: "Saving…", ja: "保存中…" },
  prefsSaved: {
    ko: "저장됨 — 서버와 iOS 내보내기에도 적용됩니다",
    en: "Saved — applies to server and iOS exports too",
    ja: "保存しました — サーバーとiOSのエクスポートにも適用されます",
  },
  prefsError: { ko: "저장하지 못했습니다", en: "Could not save", ja: "保存できませんでした" },
  includeImporter: {
    ko: "Unity 임포터 스크립트 포함 (UPM 패키지를 쓰면 해제)",
    en: "Include the Unity importer script (uncheck if you use the UPM package)",
    ja: "Unityインポータースクリプトを含める（UPMパッケージを使う場合は外す）",
  },
  pngSummary: { ko: "{w} × {h} px · 프레임 {frame}", en: "{w} × {h} px · frame {frame}", ja: "{w} × {h} px · フレーム {frame}" },
  jsonLayout: { ko: "JSON 형식", en: "JSON layout", ja: "JSON形式" },
  layoutVormel: { ko: "Vormel", en: "Vormel", ja: "Vormel" },
  layoutAtlasHash: { ko: "Atlas (해시)", en: "Atlas (hash)", ja: "Atlas（ハッシュ）" },
  layoutAtlasArray: { ko: "Atlas (배열)", en: "Atlas (array)", ja: "Atlas（配列）" },
  allAnimations: {
    ko: "모든 애니메이션을 한 시트에 (애니메이션마다 태그)",
    en: "Every animation in one sheet (a tag for each)",
    ja: "すべてのアニメーションを1枚のシートに（アニメーションごとにタグ）",
  },
  tooLarge: {
    ko: "너무 커서 내보낼 수 없습니다: {w} × {h} px (한 변 16384 px, 픽셀 1 GiB 미만까지)",
    en: "Too large to export: {w} × {h} px (at most 16384 px a side and under 1 GiB of pixels)",
    ja: "大きすぎてエクスポートできません: {w} × {h} px（1辺16384 px以内、ピクセル1 GiB未満まで）",
  },
  largeWarning: {
    ko: "한 변이 8192 px를 넘어 일부 엔진과 GPU에서 불러오지 못합니다",
    en: "over 8192 px a side: some engines and GPUs will not load it",
    ja: "1辺が8192 pxを超えるため、一部のエンジンやGPUでは読み込めません",
  },
  exportFailed: { ko: "내보내지 못했습니다: {message}", en: "Export failed: {message}", ja: "エクスポートできませんでした: {message}" },
};
