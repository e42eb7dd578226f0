import { tr } from "../../framework/translation";
import type { PositionFailure } from "../../platform/geolocation";
import { PlatformMap, type PlatformMapProps } from "../../platform/map_view_widget";
import { errorSnackbar, Spinner } from "../widgets";
import { UnavailableNotice } from "./unavailable_notice";
import "./location_texts";

// What happened, and what the citizen can do about it.
const failureTexts: Record<PositionFailure, string> = {
  refused: "location_refused",
  unavailable: "location_unavailable",
  timedOut: "location_timed_out",
};

const locateFailed = (failure: PositionFailure) =>
  errorSnackbar(tr("alerts_error"), tr(failureTexts[failure]));

/** The platform's map with the app's spinner, notice and snackbar. */
export function AppMap(props: Omit<PlatformMapProps, "spinner" | "unavailable" | "onLocateFailed">) {
  return (
    <PlatformMap
      {...props}
      spinner={Spinner}
      unavailable={<UnavailableNotice />}
      onLocateFailed={locateFailed}
    />
  );
}
