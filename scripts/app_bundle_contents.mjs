// The app's build carries none of the wire's schemas: TypeBox and @citizen/contract serve the server and
// the app's tests only, and would only add weight to what a phone downloads. TypeBox names its symbols
// "TypeBox.Kind" and so on, texts that minifying keeps.
//
// node scripts/app_bundle_contents.mjs [build folder]   (default app/dist); exits 1 when one is found.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const dist = resolve(process.argv[2] ?? join(fileURLToPath(new URL("..", import.meta.url)), "app", "dist"));
const scripts = readdirSync(dist, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
  .map((entry) => join(entry.parentPath, entry.name));
const carrying = scripts.filter((file) => readFileSync(file, "utf8").includes("TypeBox."));
if (scripts.length === 0) {
  console.error(`No scripts in ${dist}: build the app first.`);
  process.exit(1);
}
if (carrying.length > 0) {
  console.error(`TypeBox is in the app's build: ${carrying.map((file) => relative(dist, file)).join(", ")}`);
  process.exit(1);
}
console.log(`No TypeBox in the app's ${scripts.length} scripts.`);
