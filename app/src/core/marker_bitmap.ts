/** A marker icon drawn ahead of time: a PNG `url` shown `size` logical pixels square. */
export interface BitmapDescriptor {
  url: string;
  /** Width and height of the PNG itself, in physical pixels. */
  pixelSize: number;
  /** Width and height on the map, in logical pixels. */
  size: number;
}

const markerLogicalSize = 32;

/** The side of a marker bitmap in physical pixels: 32 logical pixels, fractions dropped. */
export function markerPixelSize(devicePixelRatio: number): number {
  return Math.floor(markerLogicalSize * devicePixelRatio);
}

/**
 * Draws the SVG asset into a 32 × 32 logical-pixel square at the screen's pixel ratio and gives it as a
 * PNG marker icon; fails when the asset cannot be read, parsed or drawn.
 */
export async function bitmapDescriptorFromSvgAsset(
  context: { devicePixelRatio: number },
  assetPath: string,
): Promise<BitmapDescriptor> {
  const response = await fetch(assetPath);
  if (!response.ok) throw new Error(`${assetPath}: ${response.status}`);
  const source = await response.text();
  const drawing = new DOMParser().parseFromString(source, "image/svg+xml");
  if (drawing.documentElement.nodeName !== "svg" || drawing.querySelector("parsererror")) {
    throw new Error(`${assetPath} is not an SVG drawing`);
  }
  const side = markerPixelSize(context.devicePixelRatio);
  if (side < 1) throw new Error("no pixels to draw into");
  const svgUrl = URL.createObjectURL(new Blob([source], { type: "image/svg+xml" }));
  try {
    const image = new Image();
    image.src = svgUrl;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = side;
    canvas.height = side;
    const drawingContext = canvas.getContext("2d");
    if (!drawingContext) throw new Error("no 2D canvas");
    drawingContext.drawImage(image, 0, 0, side, side);
    return { url: canvas.toDataURL("image/png"), pixelSize: side, size: markerLogicalSize };
  } finally {
    URL.revokeObjectURL(svgUrl);
  }
}
