import { Fragment, useEffect, useId, useRef, useState } from "react";
import { tr } from "../../../../framework/translation";
import "./coupon_texts";

type CopyState = "idle" | "copied" | "failed";

// How long the button says the code was copied before it offers to copy again.
const copiedFaceMs = 2500;

/** Puts the text on the clipboard; false when the platform refuses. */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Selects the element's whole text, so that the citizen can copy it by hand. */
function selectText(element: HTMLElement | null): void {
  const selection = window.getSelection();
  if (!element || !selection) return;
  const range = document.createRange();
  range.selectNodeContents(element);
  selection.removeAllRanges();
  selection.addRange(range);
}

/**
 * The code in its groups ("K7F3-", "9QXM-", …), each kept on one line: a narrow screen breaks the code
 * between groups only (a line may not otherwise break after a hyphen before a digit, and then the code
 * would break inside a group). A code without hyphens is one group.
 */
export function codeGroups(code: string): string[] {
  return code.split(/(?<=-)/);
}

/**
 * A coupon's code as large, selectable text under its QR code, for a merchant whose scanner fails to
 * read it aloud or type it, with a button that copies it.
 */
export function CouponCode({ code }: { code: string }) {
  const labelId = useId();
  const value = useRef<HTMLParagraphElement>(null);
  const [state, setState] = useState<CopyState>("idle");
  useEffect(() => {
    if (state === "idle") return;
    const timer = window.setTimeout(() => setState("idle"), copiedFaceMs);
    return () => window.clearTimeout(timer);
  }, [state]);

  const copy = async () => {
    const copied = await copyText(code);
    if (!copied) selectText(value.current);
    setState(copied ? "copied" : "failed");
  };

  return (
    <section className="coupon-code" aria-labelledby={labelId}>
      <h2 className="coupon-code-label" id={labelId}>
        {tr("coupon_code")}
      </h2>
      <p className="coupon-code-value" ref={value}>
        {codeGroups(code).map((group, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the groups of one code, in their order.
          <Fragment key={index}>
            {index > 0 && <wbr />}
            <span className="coupon-code-group">{group}</span>
          </Fragment>
        ))}
      </p>
      <button type="button" className="coupon-copy" onClick={() => void copy()}>
        {state === "copied" ? tr("coupon_copied") : tr("coupon_copy")}
      </button>
      <p className="app-visually-hidden" role="status">
        {state === "copied" ? tr("coupon_copied") : state === "failed" ? tr("coupon_copy_failed") : ""}
      </p>
    </section>
  );
}
