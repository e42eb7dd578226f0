import { useScreenSize } from "../../../../framework/screen_size";
import { drawQrSymbol } from "./qr_symbol";

/** The QR code's quiet margin, inside its side. */
const quietMargin = 10;

/** What the page's height keeps beside the code: its app bar and its margins. */
const besideHeight = 112;

/**
 * A coupon's code as a square QR code, screen width / 1.3 on a side but no higher than the page leaves
 * (a turned phone: the code text then stands beside it), dark modules on a white ground. A code too long for any QR symbol is shown as plain text for the merchant to type (nothing,
 * when `codeShown` says the page writes the code out anyway).
 */
export function CouponQrCode({ code, codeShown = false }: { code: string; codeShown?: boolean }) {
  const { width, height } = useScreenSize();
  const side = Math.max(0, Math.min(width / 1.3, height - besideHeight));
  const drawing = drawQrSymbol(code, side, quietMargin, window.devicePixelRatio || 1);
  if (drawing === null) {
    // Where the code is written out beside it anyway, it is not written twice.
    if (codeShown) return null;
    return (
      <p className="coupon-code-text" style={{ maxWidth: side }}>
        {code}
      </p>
    );
  }
  return (
    <svg
      className="coupon-qr"
      role="img"
      aria-label={code}
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
    >
      <path d={drawing.path} />
    </svg>
  );
}
