import { alertCircleOutline, cloudOfflineOutline, lockClosedOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { FailureReason } from "../../framework/failure_reasons";
import { openLoginPage } from "../../framework/login_page";
import { tr } from "../../framework/translation";
import { connection } from "../../platform/connection_state";
import { Icon } from "../icon/icon";
import { endLocalSession, isLoggedIn } from "../login_state";
import "./failure_texts";
import "./failure_view.css";

/** What the citizen is told of a failed load: the phone's own report of no network counts first. */
export function shownReason(reason: FailureReason | null): FailureReason {
  if (reason === "session") return "session";
  return connection.offline || reason === "offline" ? "offline" : "server";
}

const faces: Readonly<Record<FailureReason, { icon: string; message: string; action: string }>> = {
  offline: { icon: cloudOfflineOutline, message: "alerts_need_internet", action: "a11y_retry" },
  server: { icon: alertCircleOutline, message: "failure_server", action: "a11y_retry" },
  session: { icon: lockClosedOutline, message: "alerts_expired_login", action: "buttons_login" },
};

/**
 * A load that failed: what failed (no connection, the server, the session) and the way on ("Try again",
 * or "Login" when the session has ended: once logged in, `onRetry` loads again). `bar` is the thin
 * form over what stays on show; `stale` (a bar too) also says that the items under it may be out of
 * date. One view for every screen that loads.
 */
export const FailureView = observer(function FailureView({
  reason,
  onRetry,
  stale = false,
  bar = stale,
}: {
  reason: FailureReason | null;
  onRetry: () => void;
  stale?: boolean;
  bar?: boolean;
}) {
  const shown = shownReason(reason);
  // Told that the session has ended, the citizen is no longer shown as logged in anywhere.
  useEffect(() => {
    if (shown === "session" && isLoggedIn()) void endLocalSession();
  }, [shown]);
  const face = faces[shown];
  const act = shown === "session" ? () => openLoginPage(onRetry) : onRetry;
  return (
    <div className={bar ? "failure-view failure-view-bar" : "failure-view"} role="alert">
      <Icon icon={face.icon} className="failure-view-icon" />
      <div className="failure-view-texts">
        <p className="failure-view-message">{tr(face.message)}</p>
        {stale && <p className="failure-view-stale-note">{tr("failure_stale")}</p>}
      </div>
      <button type="button" className="failure-view-action" onClick={act}>
        {tr(face.action)}
      </button>
    </div>
  );
});
