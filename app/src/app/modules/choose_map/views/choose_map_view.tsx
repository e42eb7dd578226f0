import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { isLoggedIn } from "../../../../core/login_state";
import { errorSnackbar } from "../../../../core/widgets";
import { AppMap } from "../../../../core/widgets/app_map";
import { loginRefusal } from "../../../../core/widgets/login_refusal";
import { kGooglePlex } from "../../../../core/widgets/map_markers";
import { PageAppBar } from "../../../../core/widgets/page_app_bar";
import { pageStack, useController } from "../../../../framework/page_stack";
import { tr } from "../../../../framework/translation";
import type { MapHandle } from "../../../../platform/map_view";
import { openSendRequest } from "../../../routes/open_send_request";
import { ChooseMapController } from "../controllers/choose_map_controller";
import "../../../../core/widgets/map.css";
import "../choose_map.css";

const instructionsId = "choose-map-instructions";

/**
 * The location picker: a tap places the one pin, the button takes its point on to the request form.
 * Without a tap, the citizen moves the map under its centre cross (by finger, or by keyboard when the
 * map has the focus) and pins the centre with a button of its own.
 */
export const ChooseMapView = observer(function ChooseMapView() {
  const state = useController(ChooseMapController);
  const [map, setMap] = useState<MapHandle | null>(null);
  return (
    <>
      <PageAppBar title={tr("map_selection_problem")} />
      <IonContent>
        <div className="choose-map">
          <p id={instructionsId} className="choose-map-instructions">
            {tr("picker_instructions")}
          </p>
          <div className="choose-map-area">
            {buildGoogleMap(state, setMap)}
            <span className="choose-map-crosshair" aria-hidden="true" />
            {buildBottomMenu(state, map)}
          </div>
          <ChosenPoint state={state} />
        </div>
      </IonContent>
    </>
  );
});

function buildGoogleMap(state: ChooseMapController, onReady: (map: MapHandle | null) => void) {
  return (
    <AppMap
      camera={kGooglePlex}
      markers={state.markers}
      onTap={(position) => state.onTap(position)}
      onReady={onReady}
      label={tr("map_title")}
      describedBy={instructionsId}
    />
  );
}

function buildBottomMenu(state: ChooseMapController, map: MapHandle | null) {
  return (
    <div className="choose-map-bottom">
      {map && (
        <button type="button" className="map-raised-button" onClick={() => state.chooseCentre(map)}>
          {tr("picker_use_centre")}
        </button>
      )}
      <button type="button" className="map-raised-button" onClick={() => sendSupportRequest(state)}>
        {tr("map_request")}
      </button>
    </div>
  );
}

/** Says where the pin now is, for those who cannot see it land. */
const ChosenPoint = observer(function ChosenPoint({ state }: { state: ChooseMapController }) {
  const { lat, lng } = state.chosen;
  return (
    <p className="app-visually-hidden" role="status">
      {state.hasChoice ? `${tr("picker_chosen")}: ${lat.toFixed(5)}, ${lng.toFixed(5)}` : ""}
    </p>
  );
});

/** Refuses without a chosen point, then without a logged-in citizen; otherwise the form takes the picker's place. */
function sendSupportRequest(state: ChooseMapController): void {
  if (!state.hasChoice) {
    errorSnackbar(tr("alerts_error"), tr("map_selection_problem"));
    return;
  }
  if (!isLoggedIn()) {
    // Logged in, the citizen is back here, the point still chosen.
    loginRefusal();
    return;
  }
  const location = state.chosen;
  pageStack.back();
  openSendRequest(location);
}
