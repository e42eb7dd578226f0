// Every picture the server offers is drawn here, so the demo carries no third-party artwork.

const W = 800;
/**
 * W and H are the canvas of the news and campaign pictures. Scenes mix positions counted from H
 * with fixed numbers, so changing either size moves some shapes and leaves others where they are.
 * The horizon is at H - 120 = 330, where ground begins and buildings stand.
 */
const H = 450;

/**
 * The viewBox equals the pixel size, so coordinates in body are plain pixels from the top left
 * corner. The body goes in unescaped, so it must be well-formed SVG; the callers here build it
 * from constants in the code.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The rectangle is opaque and covers the whole canvas, so this has to come first in a scene or it
 * hides what was drawn before. The gradient is found by its id, so a picture can hold only one
 * sky.
 */
function sky(top: string, bottom: string): string {
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`;
}

function sun(x: number, y: number, r: number, colour = "#ffd54f"): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`;
}

/**
 * Here base is the y of the trunk's foot, and every other measure is a share of size. For
 * tree(120, 350, 180) the trunk runs from y 260 down to 350 and the main crown is centred at y 224
 * with radius 68.4, so the crown, drawn later, hides the top of the trunk.
 */
function tree(x: number, base: number, size: number): string {
  return `<rect x="${x - size * 0.08}" y="${base - size * 0.5}" width="${size * 0.16}" height="${size * 0.5}" fill="#6d4c41"/><circle cx="${x}" cy="${base - size * 0.7}" r="${size * 0.38}" fill="#43a047"/><circle cx="${x - size * 0.22}" cy="${base - size * 0.55}" r="${size * 0.26}" fill="#388e3c"/><circle cx="${x + size * 0.24}" cy="${base - size * 0.58}" r="${size * 0.24}" fill="#2e7d32"/>`;
}

/**
 * The building stands on the horizon and grows upwards from it, so x is its left edge and its top
 * is at 330 - height.
 */
function building(x: number, width: number, height: number, colour: string): string {
  let windows = "";
  // For building(20, 140, 160, ...) the top is at 170, so rows start at y 190, 224, 258 and 292,
  // and columns at x 32, 60, 88 and 116: 16 windows. Stopping before H - 140 = 310 keeps the
  // 18-high windows from reaching below the horizon.
  for (let wy = H - 120 - height + 20; wy < H - 140; wy += 34) {
    for (let wx = x + 12; wx < x + width - 20; wx += 28) {
      windows += `<rect x="${wx}" y="${wy}" width="14" height="18" fill="#fff59d" opacity="0.85"/>`;
    }
  }
  return `<rect x="${x}" y="${H - 120 - height}" width="${width}" height="${height}" fill="${colour}"/>${windows}`;
}

function ground(colour: string): string {
  return `<rect y="${H - 120}" width="${W}" height="120" fill="${colour}"/>`;
}

/**
 * Each key is also the file name pictureAt accepts, so it may use only lowercase letters and
 * underscores. The values are functions, so a scene is drawn when asked for. Within a scene, the
 * order of the pieces is the order of painting: later ones cover earlier ones.
 */
const newsScenes: Record<string, () => string> = {
  park: () =>
    sky("#81d4fa", "#e1f5fe") +
    sun(680, 90, 48) +
    ground("#7cb342") +
    `<path d="M0 ${H - 60} Q400 ${H - 140} 800 ${H - 60}" stroke="#d7ccc8" stroke-width="26" fill="none"/>` +
    tree(120, H - 100, 180) +
    tree(300, H - 110, 140) +
    tree(560, H - 100, 200) +
    `<rect x="380" y="${H - 150}" width="120" height="12" fill="#8d6e63"/><rect x="390" y="${H - 138}" width="8" height="30" fill="#5d4037"/><rect x="482" y="${H - 138}" width="8" height="30" fill="#5d4037"/>`,
  // The road widens from 140 at the horizon to 480 at the bottom edge. The dashes widen with it,
  // from 12 to 28, and each starts 4 further left than the one before, which keeps all three
  // centred on x 400.
  road: () =>
    sky("#90caf9", "#e3f2fd") +
    sun(120, 80, 40) +
    ground("#9e9e9e") +
    `<polygon points="330,${H - 120} 470,${H - 120} 640,${H} 160,${H}" fill="#424242"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${394 - i * 4}" y="${H - 110 + i * 40}" width="${12 + i * 8}" height="24" fill="#fff"/>`,
      )
      .join("") +
    `<polygon points="600,${H - 40} 660,${H - 40} 630,${H - 100}" fill="#ff9800" stroke="#fff" stroke-width="6"/>` +
    building(20, 140, 160, "#78909c") +
    building(640, 150, 200, "#607d8b"),
  // The columns start at x 245, 315, 385, 455 and 525, each 26 wide, so the last ends at 551,
  // inside the front wall that ends at 580.
  culture: () =>
    sky("#311b92", "#7e57c2") +
    `<circle cx="640" cy="90" r="40" fill="#fff8e1"/>` +
    ground("#4527a0") +
    `<rect x="220" y="140" width="360" height="200" fill="#ede7f6"/><polygon points="200,140 400,60 600,140" fill="#d1c4e9"/>` +
    [0, 1, 2, 3, 4]
      .map((i) => `<rect x="${245 + i * 70}" y="160" width="26" height="170" fill="#b39ddb"/>`)
      .join("") +
    `<rect x="200" y="330" width="400" height="20" fill="#b39ddb"/>`,
  sports: () =>
    sky("#4fc3f7", "#b3e5fc") +
    ground("#43a047") +
    `<rect x="60" y="${H - 110}" width="680" height="100" fill="none" stroke="#fff" stroke-width="6"/><line x1="400" y1="${H - 110}" x2="400" y2="${H - 10}" stroke="#fff" stroke-width="6"/><circle cx="400" cy="${H - 60}" r="30" fill="none" stroke="#fff" stroke-width="6"/>` +
    `<circle cx="520" cy="210" r="56" fill="#fff" stroke="#212121" stroke-width="5"/><polygon points="520,180 548,200 538,232 502,232 492,200" fill="#212121"/>` +
    sun(140, 90, 44),
  // Each beam is a triangle with its tip at the top edge and a base 180 wide on the horizon. The
  // circles along the bottom alternate between y 390 and 404 through i % 2.
  concert: () =>
    sky("#1a237e", "#000051") +
    [80, 260, 540, 720]
      .map(
        (x) =>
          `<polygon points="${x},0 ${x - 90},${H - 120} ${x + 90},${H - 120}" fill="#fff59d" opacity="0.18"/>`,
      )
      .join("") +
    `<rect x="150" y="${H - 170}" width="500" height="50" fill="#5c6bc0"/>` +
    ground("#283593") +
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
      .map((i) => `<circle cx="${60 + i * 76}" cy="${H - 60 + (i % 2) * 14}" r="22" fill="#0d1257"/>`)
      .join("") +
    `<text x="400" y="130" font-family="sans-serif" font-size="64" text-anchor="middle" fill="#fff59d">♪ ♫ ♪</text>`,
  // The shelves lie at y 70, 180 and 290, and books stand on them, so a book's y is the shelf's y
  // less its own height.
  library: () =>
    sky("#fff3e0", "#ffe0b2") +
    [0, 1, 2]
      .map(
        (row) =>
          `<rect x="80" y="${70 + row * 110}" width="640" height="12" fill="#8d6e63"/>` +
          Array.from({ length: 16 }, (_, i) => {
            const colours = ["#e53935", "#1e88e5", "#43a047", "#fdd835", "#8e24aa", "#fb8c00"];
            // Heights run from 70 to 94 and come from the position, not from chance, so the
            // picture is the same on every request. Row 1, book 3 gives (21 + 5) % 25 = 1, so it
            // is 71 high with its top at y 109, and takes colour (3 + 1) % 6 = 4.
            const h = 70 + ((i * 7 + row * 5) % 25);
            return `<rect x="${90 + i * 39}" y="${70 + row * 110 - h}" width="30" height="${h}" fill="${colours[(i + row) % colours.length]}"/>`;
          }).join(""),
      )
      .join("") +
    `<rect y="${H - 90}" width="${W}" height="90" fill="#a1887f"/>`,
  bicycle: () =>
    sky("#b2ebf2", "#e0f7fa") +
    sun(660, 90, 42) +
    ground("#8bc34a") +
    `<rect y="${H - 90}" width="${W}" height="36" fill="#f44336" opacity="0.75"/>` +
    `<g stroke="#263238" stroke-width="8" fill="none"><circle cx="300" cy="260" r="70"/><circle cx="500" cy="260" r="70"/><polyline points="300,260 380,170 470,170 500,260"/><polyline points="380,170 420,260 300,260"/><line x1="470" y1="170" x2="460" y2="140"/><line x1="370" y1="150" x2="400" y2="150"/></g>`,
  // In each wave, `t` mirrors the previous control point, so crests and troughs alternate every
  // 100 units until the line has crossed the full width.
  water: () =>
    sky("#80deea", "#e0f7fa") +
    ground("#0288d1") +
    [0, 1, 2]
      .map(
        (i) =>
          `<path d="M0 ${H - 90 + i * 30} q50 -20 100 0 t100 0 t100 0 t100 0 t100 0 t100 0 t100 0 t100 0" stroke="#b3e5fc" stroke-width="6" fill="none"/>`,
      )
      .join("") +
    `<path d="M400 60 C340 150 320 190 320 230 a80 80 0 0 0 160 0 C480 190 460 150 400 60 Z" fill="#0277bd"/><ellipse cx="370" cy="220" rx="14" ry="28" fill="#b3e5fc"/>`,
  market: () =>
    sky("#ffe082", "#fff8e1") +
    ground("#bcaaa4") +
    [0, 1, 2]
      .map((i) => {
        // The stalls start at x 60, 310 and 560. Each is 200 wide and its awning sticks out by 10
        // on both sides, so the last one ends at 770. The colour list has one entry per stall and
        // must grow with their number.
        const x = 60 + i * 250;
        const colour = ["#e53935", "#43a047", "#1e88e5"][i];
        return `<rect x="${x}" y="190" width="200" height="140" fill="#fff"/><polygon points="${x - 10},190 ${x + 210},190 ${x + 190},140 ${x + 10},140" fill="${colour}"/>${[0, 1, 2, 3].map((j) => `<circle cx="${x + 30 + j * 46}" cy="300" r="18" fill="${["#ff7043", "#ffca28", "#66bb6a", "#ab47bc"][j]}"/>`).join("")}`;
      })
      .join(""),
};

/**
 * Only what differs between campaigns is kept here; campaignPicture adds the rest. Icons are drawn
 * in full-canvas coordinates and should sit around the halo centred on (400, 240). The accent also
 * colours the dots, the halo and the percent sign.
 */
const campaignScenes: Record<string, { colour: string; accent: string; icon: string }> = {
  coffee: {
    colour: "#6d4c41",
    accent: "#ffcc80",
    icon: `<rect x="300" y="170" width="170" height="150" rx="20" fill="#fff"/><path d="M470 200 a40 40 0 0 1 0 80" stroke="#fff" stroke-width="18" fill="none"/><path d="M340 150 q20 -30 0 -60 M385 150 q20 -30 0 -60 M430 150 q20 -30 0 -60" stroke="#ffcc80" stroke-width="8" fill="none"/>`,
  },
  bakery: {
    colour: "#ef6c00",
    accent: "#fff3e0",
    icon: `<ellipse cx="400" cy="250" rx="170" ry="80" fill="#ffcc80"/><path d="M290 220 q20 40 40 0 M360 210 q20 40 40 0 M430 210 q20 40 40 0" stroke="#e65100" stroke-width="10" fill="none"/>`,
  },
  books: {
    colour: "#1565c0",
    accent: "#bbdefb",
    icon: `<path d="M400 170 C340 140 270 140 230 160 L230 330 C270 310 340 310 400 340 Z" fill="#fff"/><path d="M400 170 C460 140 530 140 570 160 L570 330 C530 310 460 310 400 340 Z" fill="#e3f2fd"/><line x1="400" y1="170" x2="400" y2="340" stroke="#0d47a1" stroke-width="6"/>`,
  },
  cinema: {
    colour: "#c62828",
    accent: "#ffcdd2",
    icon: `<rect x="260" y="180" width="280" height="160" rx="14" fill="#212121"/><polygon points="370,215 370,305 450,260" fill="#fff"/><rect x="260" y="150" width="280" height="34" fill="#fff"/>${[0, 1, 2, 3].map((i) => `<polygon points="${280 + i * 70},150 ${320 + i * 70},150 ${300 + i * 70},184 ${260 + i * 70},184" fill="#212121"/>`).join("")}`,
  },
};

/**
 * The lookup below would also find names inherited from Object.prototype, such as "constructor",
 * so pictureAt checks that the name is an own key before calling.
 */
function campaignPicture(name: string): string | undefined {
  const scene = campaignScenes[name];
  if (!scene) return undefined;
  // Multiplying by 137 and 89 and wrapping at the canvas size scatters the dots the same way each
  // time. Dot 6 lands at (822 % 800, 534 % 450) = (22, 84) with radius 6 + 2 * 3 = 12.
  const dots = Array.from(
    { length: 24 },
    (_, i) =>
      `<circle cx="${(i * 137) % W}" cy="${(i * 89) % H}" r="${6 + (i % 4) * 3}" fill="${scene.accent}" opacity="0.25"/>`,
  ).join("");
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${scene.colour}"/>${dots}<circle cx="400" cy="240" r="170" fill="${scene.accent}" opacity="0.2"/>${scene.icon}<text x="680" y="400" font-family="sans-serif" font-size="64" font-weight="bold" text-anchor="middle" fill="${scene.accent}">%</text>`,
  );
}

function logo(): string {
  return svg(
    240,
    240,
    `<circle cx="120" cy="120" r="116" fill="#0d47a1"/><circle cx="120" cy="120" r="100" fill="none" stroke="#ffd54f" stroke-width="6"/><path d="M60 150 L60 110 L80 95 L80 150 M95 150 L95 80 L120 60 L145 80 L145 150 M160 150 L160 95 L180 110 L180 150" fill="#fff"/><rect x="50" y="150" width="140" height="10" fill="#ffd54f"/><path d="M70 175 q50 25 100 0" stroke="#81d4fa" stroke-width="8" fill="none"/>`,
  );
}

/**
 * A corner radius of half the side turns the square background into a circle and leaves the
 * corners transparent.
 */
function avatar(): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="100" fill="#26a69a"/><circle cx="100" cy="78" r="38" fill="#e0f2f1"/><path d="M34 170 a66 60 0 0 1 132 0" fill="#e0f2f1"/>`,
  );
}

/**
 * This picture and streetLamp use a 640 by 480 canvas, so sky, ground and building, which are tied
 * to W and H, do not fit here.
 */
function pothole(): string {
  return svg(
    640,
    480,
    `<rect width="640" height="480" fill="#616161"/><ellipse cx="320" cy="280" rx="180" ry="90" fill="#3e2723"/><ellipse cx="330" cy="290" rx="120" ry="50" fill="#4fc3f7" opacity="0.55"/><rect x="0" y="60" width="640" height="18" fill="#fdd835"/><polygon points="480,380 560,380 520,300" fill="#ff9800" stroke="#fff" stroke-width="6"/>`,
  );
}

function streetLamp(): string {
  return svg(
    640,
    480,
    `<rect width="640" height="480" fill="#263238"/><rect x="300" y="120" width="20" height="340" fill="#90a4ae"/><path d="M310 120 q0 -40 80 -40" stroke="#90a4ae" stroke-width="14" fill="none"/><rect x="370" y="70" width="60" height="26" rx="8" fill="#546e7a"/><line x1="380" y1="110" x2="420" y2="140" stroke="#ef5350" stroke-width="8"/><line x1="420" y1="110" x2="380" y2="140" stroke="#ef5350" stroke-width="8"/>`,
  );
}

/** The SVG text of a picture under "/media/", or undefined when there is none by that path. */
export function pictureAt(path: string): string | undefined {
  // The pattern is anchored at both ends and allows a single folder level. "news/park.svg" fills
  // groups 1 and 2, while "logo.svg" fills only group 3.
  const match = /^(news|campaigns|tickets)\/([a-z_]+)\.svg$|^(logo|avatar)\.svg$/.exec(path);
  if (!match) return undefined;
  if (match[3] === "logo") return logo();
  if (match[3] === "avatar") return avatar();
  // With logo and avatar handled, the first alternative must have matched, so groups 1 and 2 are
  // set and the cast only tells the compiler so.
  const [, folder, name] = match as unknown as [string, string, string];
  if (folder === "news") {
    // The pattern lets "constructor" through, and a plain lookup would return an inherited
    // function for it, so only own keys count.
    const scene = Object.hasOwn(newsScenes, name) ? newsScenes[name] : undefined;
    return scene ? svg(W, H, scene()) : undefined;
  }
  if (folder === "campaigns") return Object.hasOwn(campaignScenes, name) ? campaignPicture(name) : undefined;
  // Only the tickets folder is left at this point.
  if (name === "pothole") return pothole();
  if (name === "street_lamp") return streetLamp();
  return undefined;
}

export const NEWS_SCENES = Object.keys(newsScenes);
