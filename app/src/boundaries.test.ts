// The boundaries between the app's folders are dependency-cruiser's rules (app/.dependency-cruiser.cjs,
// run by `npm test`), and import cycles Biome's (biome.json). This runs the project's own configuration
// over small trees of made-up files, so that a rule that stops firing (a pattern that no longer matches,
// a zone that moved) fails here.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/**
 * This file sits in app/src, so one folder up is app and two up is the repository, wherever the
 * tests are started from.
 */
const appFolder = join(import.meta.dirname, "..");
const repository = join(appFolder, "..");
/**
 * The tools run with a temporary tree as their working folder, which has no node_modules of its
 * own, so their commands are named by absolute path.
 */
const bin = (name: string) => join(repository, "node_modules", ".bin", name);
/**
 * Made as the module loads, not in a hook, because the big dependency-cruiser run further down
 * already needs it. Every tree is a subfolder, so one removal at the end clears them all.
 */
const work = mkdtempSync(join(tmpdir(), "boundaries-"));

afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Writes the files under a new folder and returns its path. Keys are relative paths, whose parent
 * folders are made as needed. Each call gets its own root, so one tree's files can't add findings
 * to another's.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(work, "tree-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/** The rules a tree of files (paths under app/) breaks, each with the file that breaks it. */
function zoneFindings(files: Record<string, string>): { rule: string; file: string }[] {
  const root = tree(files);
  // The copy sits beside the tree's src folder, so the command run there judges the made-up files
  // by the project's own rules.
  copyFileSync(join(appFolder, ".dependency-cruiser.cjs"), join(root, ".dependency-cruiser.cjs"));
  let output: string;
  try {
    output = execFileSync(
      bin("depcruise"),
      ["src", "--config", ".dependency-cruiser.cjs", "--output-type", "json"],
      {
        cwd: root,
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      },
    );
  } catch (error) {
    // dependency-cruiser exits non-zero when a rule is broken; its report is on stdout all the same.
    output = (error as { stdout: string }).stdout;
  }
  // A run that fails without a report leaves nothing readable in output, so this line or the next
  // use of the report throws. A broken tool therefore can't pass for a tree without findings.
  const report = JSON.parse(output) as {
    summary: { violations: { rule: { name: string }; from: string }[] };
  };
  // The importing file is kept rather than the imported one, because several cases import the same
  // target and only the importer tells them apart.
  return report.summary.violations.map((v) => ({ rule: v.rule.name, file: v.from }));
}

/** The import cycles Biome finds in a tree of files (paths under the repository's root). */
function cycleFindings(files: Record<string, string>): string[] {
  const root = tree(files);
  // The project's settings are read and written back with small changes instead of copied, so the
  // cycle rule runs as the project sets it.
  const config = JSON.parse(readFileSync(join(repository, "biome.json"), "utf8"));
  // The made-up tree is no git checkout.
  config.vcs = { enabled: false };
  delete config.$schema;
  writeFileSync(join(root, "biome.json"), JSON.stringify(config));
  let output: string;
  try {
    // Lifting the cap on diagnostics keeps a cycle from being cut out of the report by other
    // findings. Paths are linted from the tree's root, so the files must lie under app/ to be
    // seen.
    output = execFileSync(bin("biome"), ["lint", "--reporter=json", "--max-diagnostics=none", "app"], {
      cwd: root,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
  } catch (error) {
    output = (error as { stdout: string }).stdout;
  }
  const report = JSON.parse(output) as { diagnostics: { category: string; location: { path: string } }[] };
  // The made-up files may trip other lint rules too; those diagnostics say nothing about cycles
  // and are dropped.
  return report.diagnostics
    .filter((d) => d.category === "lint/suspicious/noImportCycles")
    .map((d) => d.location.path);
}

const screens = "src/app/modules";
/**
 * The imported value is exported again, so the import is a used one and not a bare mention. Any
 * path works, since every target exports the same name.
 */
const uses = (from: string) => `import { shared } from "${from}";\nexport const use = shared;\n`;
const shared = "export const shared = 1;\n";

/**
 * Each row holds the case's name, the importing file, the path it imports as written in that file,
 * and the rule that must fire. The import path is relative to the importing file and has no
 * extension.
 */
const refused: [string, string, string, string][] = [
  ["core imports a screen", "src/core/a.ts", "../app/modules/news/b", "low-layers-serve-the-app"],
  [
    "core/widgets imports a repository",
    "src/core/widgets/a.ts",
    "../../app/repositories/b",
    "low-layers-serve-the-app",
  ],
  ["core imports start-up", "src/core/a.ts", "../start/b", "start-up-in-one-room"],
  ["framework imports the routes", "src/framework/a.ts", "../app/routes/b", "low-layers-serve-the-app"],
  ["framework imports start-up", "src/framework/a.ts", "../start/b", "start-up-in-one-room"],
  ["platform imports a screen", "src/platform/a.ts", "../app/modules/map/b", "low-layers-serve-the-app"],
  ["libs imports a screen", "src/libs/a.tsx", "../app/modules/news/b", "low-layers-serve-the-app"],
  [
    "widgets imports the routes",
    "src/widgets/progress_button/a.tsx",
    "../../app/routes/b",
    "low-layers-serve-the-app",
  ],
  ["the settings import a screen", "src/config.ts", "./app/modules/news/b", "low-layers-serve-the-app"],
  [
    "a record imports the platform",
    "src/generated/models/a.ts",
    "../../platform/b",
    "generated-stands-alone",
  ],
  ["the theme imports core", "src/theme/a.ts", "../core/b", "theme-stands-alone"],
  [
    "platform imports the app's widgets",
    "src/platform/a.tsx",
    "../core/widgets/loading_view",
    "platform-draws-no-app-widgets",
  ],
  [
    "platform imports core/widgets.tsx",
    "src/platform/a.ts",
    "../core/widgets",
    "platform-draws-no-app-widgets",
  ],
  [
    "a repository imports a screen",
    "src/app/repositories/news/a.ts",
    "../../modules/news/b",
    "repositories-below-screens",
  ],
  [
    "a repository imports the routes",
    "src/app/repositories/a.ts",
    "../routes/b",
    "repositories-below-screens",
  ],
  ["a screen imports another screen", `${screens}/news/a.tsx`, "../home/b", "screens-apart"],
  [
    "a screen reaches another through the app folder",
    `${screens}/news/a.tsx`,
    "../../modules/home/b",
    "screens-apart",
  ],
  [
    "a screen's part imports another screen",
    `${screens}/campaigns/widgets/a.tsx`,
    "../../news/widgets/b",
    "screens-apart",
  ],
  [
    "a page deep down imports another screen",
    `${screens}/map/send_request/widgets/a.ts`,
    "../../../profile/b",
    "screens-apart",
  ],
  ["the follow-up imports a screen", "src/app/follow/a.ts", "../modules/map/b", "follow-up-below-screens"],
  [
    "a notification imports a screen",
    "src/app/notifications/a.ts",
    "../modules/news/b",
    "follow-up-below-screens",
  ],
  ["the routes import start-up", "src/app/routes/a.ts", "../../start/b", "start-up-in-one-room"],
  ["a screen imports start-up", `${screens}/home/a.tsx`, "../../../start/b", "start-up-in-one-room"],
  [
    "a screen imports the test support",
    `${screens}/news/a.ts`,
    "../../../test_support/b",
    "no-test-support-in-the-app",
  ],
];

/**
 * Rows as above but without a rule, since none may fire. They guard against a pattern grown too
 * wide, as the refused rows guard against one that matches nothing.
 */
const allowed: [string, string, string][] = [
  ["platform imports an icon of core", "src/platform/a.ts", "../core/icon/icon"],
  ["core imports platform", "src/core/a.ts", "../platform/b"],
  ["a screen imports its own parts", `${screens}/news/widgets/a.ts`, "../news_detail/b"],
  ["a page imports its screen's widgets", `${screens}/map/send_request/a.ts`, "../widgets/b"],
  ["a screen imports the shared widgets", `${screens}/news/widgets/a.ts`, "../../../../core/widgets/b"],
  ["a screen opens another through the routes", `${screens}/profile/a.ts`, "../../routes/open_b"],
  ["a screen imports a repository", `${screens}/map/my_requests/a.ts`, "../../../repositories/b"],
  ["start-up imports the home screen's parts", "src/start/a.ts", "../app/modules/home/b"],
  ["the app's start imports start-up", "src/start_app.tsx", "./start/b"],
  ["a test imports the test support", `${screens}/news/a.test.ts`, "../../../test_support/b"],
];

// All the cases in one tree, each importing from a file of its own name, so that one run judges them all.
const cases = [
  ...refused.map(([name, file, from]) => ({ name, file, from })),
  ...allowed.map(([name, file, from]) => ({ name, file, from })),
].map((entry, index) => ({
  ...entry,
  // The files right under src/ (config.ts, the entry) are zones by their own names.
  file:
    dirname(entry.file) === "src"
      ? entry.file
      : join(dirname(entry.file), `case${index}_${basename(entry.file)}`),
}));
/**
 * Each case adds its importer and the file it imports, so that the import resolves. The first case
 * writes src/core/case0_a.ts, importing ../app/modules/news/b, and so also
 * src/app/modules/news/b.ts. Cases that share a target write the same key with the same text, and
 * the duplicates fold into one file.
 */
const findings = zoneFindings(
  Object.fromEntries(
    cases.flatMap(({ file, from }) => [
      [file, uses(from)],
      [join(dirname(file), `${from}.ts`), shared],
    ]),
  ),
);
/**
 * Looks a case up by its name, because its file was renamed after the tables were written. Names
 * must be unique across both tables: the first match wins, so a repeated name would read another
 * case's findings.
 */
const findingsOf = (name: string) => {
  const file = cases.find((entry) => entry.name === name)?.file;
  return findings.filter((finding) => finding.file === file).map((finding) => finding.rule);
};

describe("the rules that keep the app's boundaries", () => {
  it.each(refused)("%s: refused", (name, _file, _from, rule) => {
    // Only the named rule has to be among the findings; an import may break a second rule as well
    // without failing the case.
    expect(findingsOf(name)).toContain(rule);
  });

  it.each(allowed)("%s: allowed", (name) => {
    // No rule at all may fire for this importer. The empty list carries weight because the refused
    // cases come out of the same run, which shows that the tool did read the tree.
    expect(findingsOf(name)).toEqual([]);
  });

  // Each cycle gets its own tree and its own Biome run. In the second, a imports b statically and
  // b reaches back to a only through import(), so the case fails if lazy imports stop counting as
  // part of a cycle.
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
        "app/src/app/modules/news/a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
        "app/src/app/modules/news/b.ts": 'export const b = () => import("./a");\n',
      },
    ],
  ])("an import cycle (%s) is refused", (_case, files) => {
    // Asks only that the cycle is found: whether it is reported at one of its files or at both is
    // left open.
    expect(cycleFindings(files).length).toBeGreaterThan(0);
  });
});
