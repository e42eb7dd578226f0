// @vitest-environment jsdom
import { setupIonicReact } from "@ionic/react";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Property } from "../../../generated/models/property_model";
import { htmlDataUri, WebViewExample } from "./drawer_page_view";
import { withReadingStyle } from "./reading_style";

setupIonicReact();
// Unmounts what a test rendered, so no frame stays in the jsdom document that the tests share.
afterEach(cleanup);

describe("WebViewExample", () => {
  it("loads the text as a UTF-8 data address that keeps Turkish letters", () => {
    const html = "<p>İletişim: Çağrı merkezi, ğüşöçı ĞÜŞÖÇİ & 100% #1</p>";
    const uri = htmlDataUri(html);
    const prefix = "data:text/html;charset=utf-8,";
    expect(uri.startsWith(prefix)).toBe(true);
    // The class lists what `encodeURIComponent` leaves unescaped, plus the "%" of its escapes.
    // "100% #1" becomes "100%25%20%231"; a raw "#" would cut the page off there as the start of a
    // fragment.
    expect(uri.slice(prefix.length)).not.toMatch(/[^A-Za-z0-9\-_.!~*'()%]/);
    expect(decodeURIComponent(uri.slice(prefix.length))).toBe(html);
  });

  it("shows the text in a frame that may run scripts but never shares the app's origin", () => {
    const property = new Property({ name: "contact", propValue: "<h1>İletişim</h1>" });
    const { container } = render(<WebViewExample property={property} title="İletişim" />);
    const frame = container.querySelector("iframe");
    // An exact match, so any added token, such as `allow-same-origin`, fails the test.
    expect(frame?.getAttribute("sandbox")).toBe("allow-scripts");
    // The page's content, after the few rules that fit it to a phone's width.
    expect(frame?.getAttribute("src")).toBe(htmlDataUri(withReadingStyle("<h1>İletişim</h1>")));
    expect(frame?.getAttribute("title")).toBe("İletişim");
  });

  // Each of the three leaves `propValue` falsy, so the component returns null before it builds an
  // address. `as const` keeps the rows as tuples, which lets `property` keep its own type apart
  // from the name's.
  for (const [name, property] of [
    ["no record", null],
    ["a record without a value", new Property({ name: "contact" })],
    ["an empty value", new Property({ name: "contact", propValue: "" })],
  ] as const) {
    it(`loads nothing for ${name}`, () => {
      const { container } = render(<WebViewExample property={property} />);
      expect(container.querySelector("iframe")).toBeNull();
    });
  }
});
