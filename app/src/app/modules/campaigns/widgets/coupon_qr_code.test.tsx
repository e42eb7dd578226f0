// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CouponQrCode } from "./coupon_qr_code";

afterEach(cleanup);

describe("CouponQrCode", () => {
  it("draws the code as a square of screen width / 1.3, named by the code", () => {
    render(<CouponQrCode code="K7F3-9QXM-2HPA-WB4C" />);
    act(() => {
      // The component reads its width from the screen-size hook, so the resize event is what
      // brings in the new one: 390 / 1.3 gives the side of 300.
      window.innerWidth = 390;
      window.dispatchEvent(new Event("resize"));
    });
    const qr = screen.getByRole("img", { name: "K7F3-9QXM-2HPA-WB4C" });
    expect(qr.getAttribute("width")).toBe("300");
    expect(qr.getAttribute("height")).toBe("300");
    // The first dark run belongs to the top-left finder pattern, so it starts at the margin of 10
    // on both axes.
    expect(qr.querySelector("path")?.getAttribute("d")).toMatch(/^M10 10h/);
  });

  it("shows a code too long for any QR symbol as text", () => {
    const code = "X".repeat(5000);
    render(<CouponQrCode code={code} />);
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText(code)).toBeTruthy();
  });
});
