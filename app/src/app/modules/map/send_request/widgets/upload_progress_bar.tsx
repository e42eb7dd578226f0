import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { tr } from "../../../../../framework/translation";
import type { RequestAttachments } from "./request_attachments";
import "./attachments.css";

/**
 * Under the send button while a request with attachments goes out: how much of it has been sent, brought
 * into view when it appears.
 */
export const UploadProgressBar = observer(function UploadProgressBar({
  actions,
}: {
  actions: RequestAttachments;
}) {
  const fraction = actions.uploadFraction;
  const bar = useRef<HTMLDivElement>(null);
  const shown = fraction !== null || actions.resending;
  // The citizen who pressed Send at the screen's lower edge sees the upload go, not only the button.
  useEffect(() => {
    if (shown) bar.current?.scrollIntoView({ block: "nearest" });
  }, [shown]);
  if (!shown) return null;
  // A request without attachments shows no bar, only that it goes out again.
  if (fraction === null) {
    return (
      <div className="upload-progress" ref={bar} role="status">
        {tr("filing_sending_again")}
      </div>
    );
  }
  const percent = Math.round(fraction * 100);
  const label = tr(actions.resending ? "filing_sending_again" : "upload_progress");
  return (
    <div className="upload-progress" ref={bar}>
      <div
        className="linear-progress"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="linear-progress-bar" style={{ width: `${percent}%` }} />
      </div>
      <span aria-hidden="true">{`${label} ${percent}%`}</span>
    </div>
  );
});
