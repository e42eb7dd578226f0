import { useScreenSize } from "../../../../framework/screen_size";
import { drawQrSymbol } from "./qr_symbol";

/** The QR code's quiet margin, inside its side. */
const quietMargin = 10;

/**
 * A coupon's code as a square QR code, screen width / 1.3 on a side, dark modules on a transparent
 * ground. A code too long for any QR symbol is shown as plain text for the merchant to type (nothing,
 * when `codeShown` says the page writes the code out anyway).
 */
export function CouponQrCode({ code, codeShown = false }: { code: string; codeShown?: boolean }) {
  const { width } = useScreenSize();
  const side = width / 1.3;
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
