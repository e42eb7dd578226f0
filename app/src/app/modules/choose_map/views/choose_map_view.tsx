import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { createElement, useState } from "react";
import { isLoggedIn } from "../../../../core/login_state";
import { errorSnackbar } from "../../../../core/widgets";
import { PageAppBar } from "../../../../core/widgets/page_app_bar";
import { lazyView } from "../../../../framework/lazy_view";
import { pageStack, useController } from "../../../../framework/page_stack";
import { tr } from "../../../../framework/translation";
import { PlatformMap } from "../../../../platform/map_view_widget";
import { SendRequestBinding } from "../../map/send_request/send_request_binding";
import { kGooglePlex } from "../../map/widgets/map_markers";
import { ChooseMapController } from "../controllers/choose_map_controller";
import { ChooseMapState } from "./choose_map_state";
import "../../map/map.css";
import "../choose_map.css";

const SendRequestView = lazyView(() => import("../../map/send_request/send_request_view"), "SendRequestView");

/** The location picker: a tap places the one pin, the button takes its point on to the request form. */
export const ChooseMapView = observer(function ChooseMapView() {
  useController(ChooseMapController);
  const [state] = useState(() => new ChooseMapState());
  return (
    <>
      <PageAppBar title={tr("map_selection_problem")} />
      <IonContent scrollY={false}>
        <div className="choose-map">
          {buildGoogleMap(state)}
          {buildBottomMenu(state)}
        </div>
      </IonContent>
    </>
  );
});

function buildGoogleMap(state: ChooseMapState) {
  return (
    <PlatformMap camera={kGooglePlex} markers={state.markers} onTap={(position) => state.onTap(position)} />
  );
}

function buildBottomMenu(state: ChooseMapState) {
  return (
    <div className="choose-map-bottom">
      <button type="button" className="map-raised-button" onClick={() => sendSupportRequest(state)}>
        {tr("map_request")}
      </button>
    </div>
  );
}

/** Refuses without a chosen point, then without a logged-in citizen; otherwise the form takes the picker's place. */
function sendSupportRequest(state: ChooseMapState): void {
  if (!state.hasChoice) {
    errorSnackbar(tr("alerts_error"), tr("map_selection_problem"));
    return;
  }
  if (!isLoggedIn()) {
    errorSnackbar(tr("alerts_error"), tr("alerts_login"));
    return;
  }
  const location = state.chosen;
  pageStack.back();
  void pageStack.push(createElement(SendRequestView, { location }), new SendRequestBinding());
}
