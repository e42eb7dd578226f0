import { tr } from "../../framework/translation";
import { Spinner } from "../widgets";
import "../widgets.css";

/** The waiting state of a screen: a red spinner above the text "Loading", centred in the space it is given. */
export function LoadingView() {
  return (
    <div className="loading-view" role="status">
      <Spinner color="#F44336" strokeWidth={4} />
      <span className="loading-view-text">{tr("general_loading")}</span>
    </div>
  );
}
