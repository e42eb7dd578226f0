// Prints "N passed, N failed" summed over the Vitest and Playwright JSON reports.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { root } from "./common.mjs";

const reports = join(root, ".reports");
let passed = 0;
let failed = 0;

function countPlaywright(suites) {
  for (const suite of suites ?? []) {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === "skipped") continue;
        if (test.status === "expected" || test.status === "flaky") passed++;
        else failed++;
      }
    }
    countPlaywright(suite.suites);
  }
}

for (const file of existsSync(reports) ? readdirSync(reports) : []) {
  if (!file.endsWith(".json")) continue;
  const report = JSON.parse(readFileSync(join(reports, file), "utf8"));
  if (file.startsWith("vitest")) {
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    // A test file that fails to load has no tests of its own but is a failure all the same.
    for (const result of report.testResults ?? []) {
      if (result.status === "failed" && (result.assertionResults ?? []).length === 0) failed++;
    }
  } else if (file.startsWith("playwright")) {
    countPlaywright(report.suites);
    failed += (report.errors ?? []).length;
  }
}
console.log(`${passed} passed, ${failed} failed`);
