// Reads the app's own sources: every key given to `tr` must be in both catalogues, and no screen may
// show a literal text of its own (the fixed one-language texts live in core/fixed_texts.ts).
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { AppTranslation } from "../generated/locales.g";
import { accessibleNames } from "./accessible_names";

const sourceRoot = join(import.meta.dirname, "..");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "test_support" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(sourceRoot).map((path) => ({
  name: relative(sourceRoot, path),
  source: ts.createSourceFile(path, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, true),
}));

function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  ts.forEachChild(node, (child) => walk(child, visit));
}

/** The string keys passed literally to `tr(…)`, with the file they appear in. */
function keysGivenToTr(): { key: string; file: string }[] {
  const found: { key: string; file: string }[] = [];
  for (const { name, source } of files) {
    walk(source, (node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === "tr" &&
        node.arguments[0] &&
        ts.isStringLiteralLike(node.arguments[0])
      ) {
        found.push({ key: node.arguments[0].text, file: name });
      }
    });
  }
  return found;
}

// Attributes that people read or hear; a literal text in one of them bypasses the catalogue.
const spokenAttributes = new Set(["aria-label", "title", "alt", "placeholder", "label", "aria-description"]);
const hasLetters = (text: string) => /\p{L}/u.test(text);

/** Literal texts a screen would show: JSX text and spoken attributes written as string literals. */
function literalTexts(): string[] {
  const found: string[] = [];
  for (const { name, source } of files) {
    if (!name.endsWith(".tsx")) continue;
    walk(source, (node) => {
      if (ts.isJsxText(node) && hasLetters(node.text)) found.push(`${name}: ${node.text.trim()}`);
      if (
        ts.isJsxAttribute(node) &&
        spokenAttributes.has(node.name.getText(source)) &&
        node.initializer &&
        ts.isStringLiteral(node.initializer) &&
        hasLetters(node.initializer.text)
      ) {
        found.push(`${name}: ${node.name.getText(source)}="${node.initializer.text}"`);
      }
    });
  }
  return found;
}

describe("the texts the app shows", () => {
  // Screens' own texts, added when their code loads (`addTexts`): the modules named *_texts.ts.
  const lateTexts = Object.values(
    import.meta.glob<Record<string, Record<string, Record<string, string>>>>("../**/*_texts.ts", {
      eager: true,
    }),
  ).flatMap((module) => Object.values(module));
  const screens = [accessibleNames, ...lateTexts];
  const turkish = Object.assign(
    { ...AppTranslation.translations.tr_TR },
    ...screens.map((texts) => texts.tr_TR),
  );
  const english = Object.assign(
    { ...AppTranslation.translations.en_EN },
    ...screens.map((texts) => texts.en_EN),
  );

  it("finds the keys in use (the scan itself works)", () => {
    expect(keysGivenToTr().map((use) => use.key)).toContain("general_loading");
  });

  it("every key given to tr is in the English and the Turkish catalogue", () => {
    const missing = keysGivenToTr().filter(({ key }) => !(key in english) || !(key in turkish));
    expect(missing).toEqual([]);
  });

  it("no screen shows a literal text outside the catalogue and the fixed texts", () => {
    expect(literalTexts()).toEqual([]);
  });
});
