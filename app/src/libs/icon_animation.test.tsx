// @vitest-environment jsdom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IconAnimation } from "./icon_animation";
import { pulse } from "./icon_animation_shape";

setupIonicReact();

const animate = vi.fn();
const cancel = vi.fn();

// `mockReset` also drops the return value, so it has to be set again before each test; without it
// the component would get no animation to cancel.
beforeEach(() => {
  // jsdom has no Web Animations; the stub records what the notice asks the browser to run.
  animate.mockReset().mockReturnValue({ cancel });
  cancel.mockReset();
  HTMLElement.prototype.animate = animate as unknown as HTMLElement["animate"];
});

afterEach(() => {
  // Unmounts before the stub goes, so that no mounted component is left without `animate`.
  cleanup();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/** A CSS cubic-bezier(x1, y1, x2, y2) at time x, solving x for the curve's parameter by bisection. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // One coordinate of the curve at parameter `s`; the end points are fixed at 0 and 1, so only the
  // two control values enter.
  const at = (a: number, b: number, s: number) =>
    3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3;
  let low = 0;
  let high = 1;
  // Bisection works because x rises with the parameter while x1 and x2 lie between 0 and 1. Sixty
  // halvings leave an interval of 2^-60, finer than these tests can tell.
  for (let step = 0; step < 60; step++) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < x) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

/**
 * The four numbers of the CSS keyword `ease`.
 */
const standardEase = (t: number) => cubicBezier(0.25, 0.1, 0.25, 1, t);

describe("IconAnimation", () => {
  it("is a disc half the screen wide: 180 across on a screen 360 wide", () => {
    render(<IconAnimation text="Open Ticket" onTap={() => {}} />);

    // `act` lets React finish the update caused by the resize before the size is read.
    act(() => {
      window.innerWidth = 360;
      window.dispatchEvent(new Event("resize"));
    });

    const disc = screen.getByText("Open Ticket").parentElement!;
    expect([disc.style.width, disc.style.height]).toEqual(["180px", "180px"]);
  });

  it("pulses for as long as it is shown and stops when removed", () => {
    const { unmount } = render(<IconAnimation text="Open Ticket" />);

    expect(animate).toHaveBeenCalledTimes(1);
    const [, timing] = animate.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
    // One run of 1000 ms goes one way and the next goes back, so a full pulse takes two seconds.
    expect(timing).toMatchObject({
      duration: 1000,
      iterations: Number.POSITIVE_INFINITY,
      direction: "alternate",
    });
    expect(cancel).not.toHaveBeenCalled();

    // The animation has no end of its own, so removal has to cancel it.
    unmount();

    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it("scales between about 0.80 and 1.0 of its size", () => {
    render(<IconAnimation text="Open Ticket" />);

    const [keyframes] = animate.mock.calls[0] as [Keyframe[]];
    expect(keyframes.map((frame) => frame.transform)).toEqual([`scale(${pulse.minScale})`, "scale(1)"]);
    // The smallest scale is the ease curve at half its time, about 0.802.
    expect(pulse.minScale).toBeCloseTo(standardEase(0.5), 4);
    expect(pulse.minScale).toBeGreaterThan(0.8);
    expect(pulse.minScale).toBeLessThan(0.81);
  });

  it.each([0.1, 0.25, 0.5, 0.75, 0.9])(
    "at %f of a half period scales as the standard ease of the value running from 0.5 to 1",
    (time) => {
      // Takes the four control values out of the easing text, so the test follows the curve the
      // component is given.
      const [x1, y1, x2, y2] = pulse.easing.match(/[\d.]+/g)!.map(Number);
      const scale = pulse.minScale + (1 - pulse.minScale) * cubicBezier(x1, y1, x2, y2, time);

      // The browser runs one curve from the smallest scale to 1, which has to match the second
      // half of the ease curve. At time 0.5, for example, it is compared with the ease at 0.75, to
      // within 0.0005.
      expect(scale).toBeCloseTo(standardEase(0.5 + 0.5 * time), 3);
    },
  );

  it("is a button named by its text that calls the tap action", () => {
    const onTap = vi.fn();
    render(<IconAnimation text="Open Ticket" onTap={onTap} />);

    // Found by role and name, so the test also fails if the disc stops being a button for
    // assistive technology.
    fireEvent.click(screen.getByRole("button", { name: "Open Ticket" }));

    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
