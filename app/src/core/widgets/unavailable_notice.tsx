import { IonIcon } from "@ionic/react";
import { alertCircleOutline } from "ionicons/icons";
import { tr } from "../../framework/translation";
import "./page_parts.css";

/** What a page shows in place of content that could not be fetched. */
export function UnavailableNotice() {
  return (
    <div className="unavailable-notice" role="status">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <p>{tr("alerts_error")}</p>
    </div>
  );
}
