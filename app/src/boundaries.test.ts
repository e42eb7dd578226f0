// The boundaries between the app's layers are lint rules (biome.json, run by `npm test`). This runs
// the project's own lint configuration over small trees of made-up files, so that a rule that stops
// firing (a pattern that no longer matches, an override that no longer applies) fails here.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/**
 * This file's directory is app/src, so two steps up give the root that holds biome.json and
 * node_modules.
 */
const repository = join(import.meta.dirname, "..", "..");
const biome = join(repository, "node_modules", ".bin", "biome");
/**
 * The trees of a run are all made below this one directory, so a single removal after the tests
 * clears them.
 */
const work = mkdtempSync(join(tmpdir(), "boundaries-"));

afterAll(() => rmSync(work, { recursive: true, force: true }));

interface Diagnostic {
  category: string;
  location: { path: string };
}

/** Lints a tree of files (paths under the repository's root) with the project's rules; gives each finding. */
function lint(files: Record<string, string>): { rule: string; file: string }[] {
  // Each call gets a directory of its own, so files of an earlier case cannot add findings to a
  // later one.
  const root = mkdtempSync(join(work, "tree-"));
  const config = JSON.parse(readFileSync(join(repository, "biome.json"), "utf8"));
  // The made-up tree is no git checkout.
  config.vcs = { enabled: false };
  delete config.$schema;
  writeFileSync(join(root, "biome.json"), JSON.stringify(config));
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create missing parent directories, so they are made first.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  let output: string;
  try {
    // The tree is the working directory, so Biome reads the configuration copied there and "app"
    // means the tree's own folder. The report has no upper limit, or a finding the filter looks
    // for could be cut off.
    output = execFileSync(biome, ["lint", "--reporter=json", "--max-diagnostics=none", "app"], {
      cwd: root,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
  } catch (error) {
    // Biome exits non-zero when it finds something; its report is on stdout all the same.
    output = (error as { stdout: string }).stdout;
  }
  // When Biome could not be started there is no report, and this line or the next throws: the case
  // fails instead of counting as "no findings".
  const report = JSON.parse(output) as { diagnostics: Diagnostic[] };
  // Other rules may fire on the made-up files and are dropped. Splitting
  // "lint/style/noRestrictedImports" at the slashes leaves "noRestrictedImports" at index 2, the
  // name the tests compare.
  return report.diagnostics
    .filter(
      (d) =>
        d.category === "lint/style/noRestrictedImports" || d.category === "lint/suspicious/noImportCycles",
    )
    .map((d) => ({ rule: d.category.split("/")[2], file: d.location.path }));
}

const screens = "app/src/app/modules";
/**
 * The refused cases never write the file they import: the restricted-import rule judges the path
 * as it stands in the import.
 */
const uses = (from: string) => `import { shared } from "${from}";\nexport const use = shared;\n`;
const shared = "export const shared = 1;\n";

describe("the lint rules that keep the app's boundaries", () => {
  it.each([
    ["core imports a screen", { "app/src/core/a.ts": uses("../app/modules/news/b") }, "app/src/core/a.ts"],
    [
      "core/widgets imports a repository",
      { "app/src/core/widgets/a.ts": uses("../../app/repositories/b") },
      "app/src/core/widgets/a.ts",
    ],
    [
      "framework imports the routes",
      { "app/src/framework/a.ts": uses("../app/routes/b") },
      "app/src/framework/a.ts",
    ],
    [
      "platform imports a screen",
      { "app/src/platform/a.ts": uses("../app/modules/map/b") },
      "app/src/platform/a.ts",
    ],
    [
      "platform imports the app's widgets",
      { "app/src/platform/a.tsx": uses("../core/widgets/loading_view") },
      "app/src/platform/a.tsx",
    ],
    [
      "platform imports core/widgets.tsx",
      { "app/src/platform/a.ts": uses("../core/widgets") },
      "app/src/platform/a.ts",
    ],
    [
      "a screen imports another screen",
      { [`${screens}/news/a.tsx`]: uses("../home/b") },
      `${screens}/news/a.tsx`,
    ],
    [
      "a screen's part imports another screen",
      { [`${screens}/campaigns/widgets/a.tsx`]: uses("../../news/widgets/b") },
      `${screens}/campaigns/widgets/a.tsx`,
    ],
    [
      "a screen's page deep down imports another screen",
      { [`${screens}/map/send_request/widgets/a.ts`]: uses("../../../profile/b") },
      `${screens}/map/send_request/widgets/a.ts`,
    ],
  ])("%s: refused", (_case, files, file) => {
    // Exact equality asks for one finding, in the importing file; a second one, or a cycle, fails
    // the case.
    expect(lint(files)).toEqual([{ rule: "noRestrictedImports", file }]);
  });

  // The counterpart of the table above: a pattern so wide that it refused every import would pass
  // there and fail here.
  it.each([
    ["platform imports an icon of core", { "app/src/platform/a.ts": uses("../core/icon/icon") }],
    ["core imports platform and framework", { "app/src/core/a.ts": uses("../platform/b") }],
    ["a screen imports its own parts", { [`${screens}/news/widgets/a.ts`]: uses("../news_detail/b") }],
    [
      "a screen imports the shared widgets",
      { [`${screens}/news/widgets/a.ts`]: uses("../../../../core/widgets/b") },
    ],
    [
      "a screen opens another through the routes",
      { [`${screens}/profile/a.ts`]: uses("../../routes/open_b") },
    ],
    [
      "a screen imports a repository",
      { [`${screens}/map/my_requests/a.ts`]: uses("../../../repositories/b") },
    ],
  ])("%s: allowed", (_case, files) => {
    expect(lint({ ...files, "app/src/shared.ts": shared })).toEqual([]);
  });

  // Both files of each cycle are written, because a cycle shows only when imports are followed
  // from file to file.
  it.each([
    [
      "static",
      {
        "app/src/core/a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
        "app/src/core/b.ts": 'import { a } from "./a";\nexport const b = () => a;\n',
      },
    ],
    [
      "through a lazy import",
      {
        [`${screens}/news/a.ts`]: 'import { b } from "./b";\nexport const a = () => b;\n',
        [`${screens}/news/b.ts`]: 'export const b = () => import("./a");\n',
      },
    ],
  ])("an import cycle (%s) is refused", (_case, files) => {
    const found = lint(files);
    // `every` is true for an empty list, so the length is checked first. The count stays open,
    // since a cycle may be reported in more than one of its files.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((f) => f.rule === "noImportCycles")).toBe(true);
  });
});
