// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { File } from "../../../../../generated/models/file_model";
import { fileAddress, fileName, isPicture } from "./story_files";

describe("a thread's files", () => {
  // The relative link is resolved against the document's address, so its expected value is
  // computed the same way. The two script-like links do parse as URLs; their scheme is what yields
  // null.
  it.each([
    ["https://city.example/uploads/a.png", "https://city.example/uploads/a.png"],
    ["/uploads/a.pdf", new URL("/uploads/a.pdf", document.baseURI).href],
    ["javascript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    [null, null],
  ])("the link %s leads to %s", (link, address) => {
    expect(fileAddress(new File({ link }))).toBe(address);
  });

  // A given extension wins over the name: "pdf" with "plan.png" is no picture. The name is
  // consulted only when the extension is missing.
  it.each([
    [{ ext: "JPG" }, true],
    [{ ext: ".png" }, true],
    [{ ext: null, name: "photo.webp" }, true],
    [{ ext: "svg" }, true],
    [{ ext: "pdf", name: "plan.png" }, false],
    [{ ext: "mp4" }, false],
    [{ ext: null, name: null }, false],
  ])("%o is a picture: %s", (fields, picture) => {
    expect(isPicture(new File(fields))).toBe(picture);
  });

  // The query is cut before decoding; "%E0%A4%A" is a broken escape, so the name stays undecoded.
  it.each([
    [{ name: " plan.pdf ", link: "https://x/y.pdf" }, "plan.pdf"],
    [{ name: null, link: "https://x/uploads/n%C3%BCfus.pdf?v=2" }, "nüfus.pdf"],
    [{ name: null, link: "https://x/uploads/%E0%A4%A" }, "%E0%A4%A"],
    [{ name: null, link: null }, ""],
  ])("%o is named %s", (fields, name) => {
    expect(fileName(new File(fields))).toBe(name);
  });
});
