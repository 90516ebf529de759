// The choices of the gallery listing: the value is what is sent, the label what is shown.
import type { Texts } from "../frame/i18n";

/**
 * The dialog uses the value as the React key and as the select's value, so it has to be unique
 * within its list. It picks the label by the current locale, so every option needs a text in each
 * language.
 */
export interface GalleryOption {
  value: string;
  label: Texts;
}

/**
 * Options appear in the select in this order. "pixel" has to stay in the list, because the
 * dialog's form starts on it.
 */
export const LIBRARY_STYLES: readonly GalleryOption[] = [
  { value: "pixel", label: { ko: "픽셀아트", en: "Pixel art", ja: "ピクセルアート" } },
  { value: "k-rpg", label: { ko: "K-RPG", en: "K-RPG", ja: "K-RPG" } },
  { value: "fantasy", label: { ko: "판타지", en: "Fantasy", ja: "ファンタジー" } },
  { value: "sci-fi", label: { ko: "SF", en: "Sci-fi", ja: "SF" } },
  { value: "modern", label: { ko: "모던", en: "Modern", ja: "モダン" } },
  { value: "chibi", label: { ko: "치비", en: "Chibi", ja: "ちび" } },
];

/**
 * The dialog starts on "character". If that value were removed, the select would display the first
 * option while the form still held, and would send, the old value.
 */
export const LIBRARY_CATEGORIES: readonly GalleryOption[] = [
  { value: "character", label: { ko: "캐릭터", en: "Character", ja: "キャラクター" } },
  { value: "monster", label: { ko: "몬스터", en: "Monster", ja: "モンスター" } },
  { value: "weapon", label: { ko: "무기", en: "Weapon", ja: "武器" } },
  { value: "armor", label: { ko: "방어구", en: "Armor", ja: "防具" } },
  { value: "accessory", label: { ko: "장신구", en: "Accessory", ja: "アクセサリー" } },
  { value: "material", label: { ko: "재료", en: "Material", ja: "素材" } },
  { value: "item", label: { ko: "아이템", en: "Item", ja: "アイテム" } },
  { value: "tileset", label: { ko: "타일셋", en: "Tileset", ja: "タイルセット" } },
  { value: "background", label: { ko: "배경", en: "Background", ja: "背景" } },
  { value: "effect", label: { ko: "이펙트", en: "Effect", ja: "エフェクト" } },
  { value: "ui", label: { ko: "UI", en: "UI", ja: "UI" } },
  { value: "palette", label: { ko: "팔레트", en: "Palette", ja: "パレット" } },
];

/**
 * The dialog starts on "cc0". The words in brackets tell the user what the license allows, for
 * example that "cc-by" needs credit, so a change to them has to be made in all three languages.
 */
export const LIBRARY_LICENSES: readonly GalleryOption[] = [
  { value: "cc0", label: { ko: "CC0 (퍼블릭 도메인)", en: "CC0 (public domain)", ja: "CC0（パブリックドメイン）" } },
  { value: "cc-by", label: { ko: "CC BY (출처 표기 필요)", en: "CC BY (credit required)", ja: "CC BY（表示が必要）" } },
  { value: "vormel-free", label: { ko: "Vormel 무료 (상업적 이용 가능)", en: "Vormel Free (commercial use OK)", ja: "Vormel フリー（商用利用可）" } },
  { value: "vormel-personal", label: { ko: "Vormel 개인용 (상업적 이용 불가)", en: "Vormel Personal (no commercial use)", ja: "Vormel 個人用（商用利用不可）" } },
];
