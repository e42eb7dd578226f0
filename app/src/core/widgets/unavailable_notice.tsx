import { alertCircleOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { tr } from "../../framework/translation";
import { connection } from "../../platform/connection_state";
import "./page_parts.css";
import { Icon } from "../icon/icon";

/** What a page shows in place of content that could not be fetched; it says so when the phone is offline. */
export const UnavailableNotice = observer(function UnavailableNotice() {
  return (
    <div className="unavailable-notice" role="status">
      <Icon icon={alertCircleOutline} />
      <p>{tr("alerts_error")}</p>
      {connection.offline && <p>{tr("alerts_need_internet")}</p>}
    </div>
  );
});
