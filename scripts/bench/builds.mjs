// Builds the two apps the benchmark compares ours with: the reference (a bare Ionic React tabs app,
// as the framework's starter is laid out, whose first tab lists the news) and the floor (one plain
// page that asks for the news at once and draws the cards with the DOM alone).
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const here = dirname(fileURLToPath(import.meta.url));

/** Writes a .gz copy beside each text file, as the app's own build does, so the server sends gzip. */
export function writeGzipCopies(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) writeGzipCopies(path);
    else if (/\.(js|css|html|svg|json)$/.test(entry.name)) {
      writeFileSync(`${path}.gz`, gzipSync(readFileSync(path), { level: 9 }));
    }
  }
}

/** Builds the reference app with Vite and React's plugin as a new Ionic project has them. */
export async function buildReference(outDir) {
  const { build } = await import("vite");
  const { default: react } = await import("@vitejs/plugin-react");
  await build({
    root: join(here, "reference"),
    configFile: false,
    // Ionic's utility CSS makes the CSS minifier warn at length about :host-context; nothing is wrong.
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  writeGzipCopies(outDir);
}

export function buildFloor(outDir) {
  mkdirSync(outDir, { recursive: true });
  copyFileSync(join(here, "floor", "index.html"), join(outDir, "index.html"));
  writeGzipCopies(outDir);
}
