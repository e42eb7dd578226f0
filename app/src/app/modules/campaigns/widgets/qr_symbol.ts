import { create } from "qrcode";

/** The dark modules of a QR symbol, as one SVG path in a square of `side` px with `margin` px all round. */
export interface QrDrawing {
  /** Modules per side of the symbol (21 for version 1). */
  modules: number;
  /** The path of the dark modules, in px of the square. */
  path: string;
}

/**
 * The smallest QR symbol at error correction level L that holds exactly `content`, drawn into a square
 * of `side` px with a quiet margin inside it. Module edges fall on whole device pixels, so the symbol
 * is sharp at the screen's pixel ratio. Null when the content is too long for any version.
 */
export function drawQrSymbol(
  content: string,
  side: number,
  margin: number,
  pixelRatio: number,
): QrDrawing | null {
  let symbol: ReturnType<typeof create>;
  try {
    symbol = create(content, { errorCorrectionLevel: "L" });
  } catch {
    return null;
  }
  const { size, data } = symbol.modules;
  const cell = (side - 2 * margin) / size;
  const edge = (index: number) => Math.round((margin + index * cell) * pixelRatio) / pixelRatio;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    const top = edge(row);
    const height = edge(row + 1) - top;
    let column = 0;
    while (column < size) {
      if (!data[row * size + column]) {
        column++;
        continue;
      }
      // One rectangle per run of dark modules in a row keeps the path short.
      const start = column;
      while (column < size && data[row * size + column]) column++;
      const left = edge(start);
      parts.push(`M${left} ${top}h${edge(column) - left}v${height}h${left - edge(column)}z`);
    }
  }
  return { modules: size, path: parts.join("") };
}
