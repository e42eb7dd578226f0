/*
 * Turns the observed `uploadFraction` into a progress bar with a text beside it. The text is
 * hidden from screen readers, which get the same value from the bar's attributes.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../../../../framework/translation";
import type { RequestAttachments } from "./request_attachments";
import "./attachments.css";

/** Under the send button while a request with attachments goes out: how much of it has been sent. */
export const UploadProgressBar = observer(function UploadProgressBar({
  actions,
}: {
  actions: RequestAttachments;
}) {
  const fraction = actions.uploadFraction;
  // Only null hides the bar; a fraction of 0 still draws it, empty.
  if (fraction === null) return null;
  // For example, 0.426 becomes 43.
  const percent = Math.round(fraction * 100);
  const label = tr("upload_progress");
  return (
    <div className="upload-progress">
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
