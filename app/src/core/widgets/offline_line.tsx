import { observer } from "mobx-react-lite";
import { tr } from "../../framework/translation";
import { connection } from "../../platform/connection_state";
import "./offline_line.css";

/** A quiet line, under a list's spinner, while the device reports that it has no network. */
export const OfflineLine = observer(function OfflineLine() {
  if (!connection.offline) return null;
  return (
    <p className="offline-line" role="status">
      {tr("alerts_need_internet")}
    </p>
  );
});
