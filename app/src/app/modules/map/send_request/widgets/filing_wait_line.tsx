import { cloudOfflineOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { Icon } from "../../../../../core/icon/icon";
import { tr } from "../../../../../framework/translation";
import type { RequestFiling } from "../filing";
import "./attachments.css";
import "../filing_texts";

/** Under the send button while the filing waits for a connection: why, and that it will go out. */
export const FilingWaitLine = observer(function FilingWaitLine({ filing }: { filing: RequestFiling }) {
  const why = filing.waiting;
  if (why === null) return null;
  return (
    <p className="filing-wait" role="status">
      <Icon icon={cloudOfflineOutline} />
      {tr(why === "noConnection" ? "filing_no_connection" : "filing_connection_lost")}
    </p>
  );
});
