/*
 * Draws two colour swatches purely from its props. Each has an outer span carrying the tooltip and
 * the hex value, and an inner span filled with the CSS colour, so the fill lies over the outer
 * span's `checker` background class.
 */
import { colorToHex, type Color } from "../../document/model";
import { cssColor as css } from "../canvas/paintView";
import { useStrings } from "../../frame/i18n";
import { editor } from "../strings";

/** The primary colour in front of the secondary one. */
export function ColorPair({ primary, secondary, small = false }: { primary: Color; secondary: Color; small?: boolean }) {
  const t = useStrings(editor);
  return (
    <span className={small ? "color-pair color-pair--small" : "color-pair"}>
      <span className="color-pair__swatch color-pair__secondary checker" title={t.secondaryColor} data-color={colorToHex(secondary)}>
        <span style={{ background: css(secondary) }} />
      </span>
      <span className="color-pair__swatch color-pair__primary checker" title={t.primaryColor} data-color={colorToHex(primary)}>
        <span style={{ background: css(primary) }} />
      </span>
    </span>
  );
}
