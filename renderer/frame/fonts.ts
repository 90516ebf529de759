// Bundled faces, served from the interface's own files: no font request leaves the app.
// Plex Sans has no Hangul or kana, so its KR and JP families follow it in the text face; a
// monochrome emoji face follows them for the status symbols.
import "@fontsource/ibm-plex-sans/400.css";
import "@fontsource/ibm-plex-sans/500.css";
import "@fontsource/ibm-plex-sans/600.css";
import "@fontsource/ibm-plex-sans-kr/korean-400.css";
import "@fontsource/ibm-plex-sans-kr/korean-500.css";
import "@fontsource/ibm-plex-sans-kr/korean-600.css";
import "@fontsource/ibm-plex-sans-jp/japanese-400.css";
import "@fontsource/ibm-plex-sans-jp/japanese-500.css";
import "@fontsource/ibm-plex-sans-jp/japanese-600.css";
import "@fontsource/ibm-plex-mono/400.css";
import "@fontsource/ibm-plex-mono/500.css";
import "@fontsource/silkscreen/400.css";
import "@fontsource/noto-emoji/400.css";
import "@fontsource/silkscreen/700.css";
