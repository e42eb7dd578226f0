/*
 * Shows the map with its category buttons and lays the nearest-first button, the nearest list and
 * the failure bar over it as the state calls for. One controller holds the markers, the shown
 * category and its places; the other holds the position and whether the nearest list is open. The
 * list joins the two, taking its places from the first and its starting point from the second. A
 * failed attempt to open it ends in a snackbar and leaves the map as it is.
 */
import { checkmark } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { Icon } from "../../../../core/icon/icon";
import { AppMap } from "../../../../core/widgets/app_map";
import { FailureView } from "../../../../core/widgets/failure_view";
import { kGooglePlex } from "../../../../core/widgets/map_markers";
import { usePartController } from "../../../../framework/page_stack";
import { tr } from "../../../../framework/translation";
import { type IconSelector, MapTabController } from "../map_tab_controller";
import { NearestController } from "../nearest/nearest_controller";
import { NearestList } from "../nearest/nearest_list";
import "../nearest/nearest_texts";
import { errorSnackbar } from "../../../../core/widgets";
import "../../../../core/widgets/location_texts";
import "../../../../core/widgets/map.css";

/** The map tab's map with the category buttons over its top left corner; a new one for every showing. */
export const MapSample = observer(function MapSample() {
  const state = usePartController(() => new MapTabController());
  const nearest = usePartController(() => new NearestController());
  const openNearest = async () => {
    // A truthy result is the kind of failure and picks the message; any other result needs no
    // message, since the list appears through the controller's own state.
    const failure = await nearest.openList();
    if (failure) errorSnackbar(tr("alerts_error"), tr(positionFailureTexts[failure]));
  };
  // The nearest button needs a shown category with at least one place. The list has its own
  // conditions: when the category becomes null it disappears, even if the nearest controller still
  // says open.
  return (
    <div className="map-sample">
      <AppMap camera={kGooglePlex} markers={state.markers} onTap={(position) => state.onTap(position)} />
      {buildTopMenu(state)}
      {state.shownCategory !== null && state.shownPlaces.length > 0 && (
        <button
          type="button"
          className="map-raised-button map-nearest-button"
          aria-busy={nearest.locating}
          onClick={() => void openNearest()}
        >
          {nearest.locating ? tr("nearest_locating") : tr("nearest_first")}
        </button>
      )}
      {nearest.open && nearest.from && state.shownCategory !== null && (
        <NearestList places={state.shownPlaces} from={nearest.from} onClose={() => nearest.close()} />
      )}
      {state.failed && (
        <div className="map-failure">
          <FailureView reason={state.failed.reason} onRetry={() => void state.retry()} bar />
        </div>
      )}
    </div>
  );
});

/**
 * The keys must cover the failures openList can report, since the result is used directly as an
 * index. It is read only on a tap, so standing below the component does no harm.
 */
const positionFailureTexts = {
  refused: "location_refused",
  unavailable: "location_unavailable",
  timedOut: "location_timed_out",
} as const;

/**
 * The two numbers are separate: the icon selector and the category id. Gas station is icon 1 with
 * category 2 and pharmacy is icon 2 with category 1, so neither can be derived from the other.
 */
function buildTopMenu(state: MapTabController) {
  return (
    <div className="map-top-menu">
      {buildBottomMenuItem(state, 1, tr("map_gas_station"), 2)}
      {buildBottomMenuItem(state, 2, tr("map_pharmacy"), 1)}
      {buildBottomMenuItem(state, 3, tr("map_atm"), 3)}
    </div>
  );
}

/**
 * The pressed state and the check compare the category id, never the icon: with shownCategory 1
 * the pharmacy button is marked, not the gas station.
 */
function buildBottomMenuItem(state: MapTabController, icon: IconSelector, label: string, categoryId: number) {
  return (
    <button
      type="button"
      className="map-raised-button"
      // Which category the map shows, for the eye (the check) and for screen readers alike.
      aria-pressed={state.shownCategory === categoryId}
      onClick={() => void state.pressCategory(icon, categoryId)}
    >
      {state.shownCategory === categoryId && <Icon icon={checkmark} className="map-category-shown" />}
      {label}
    </button>
  );
}
