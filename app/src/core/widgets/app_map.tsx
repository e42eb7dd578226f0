import { tr } from "../../framework/translation";
import { PlatformMap, type PlatformMapProps } from "../../platform/map_view_widget";
import { CircularProgressIndicator, errorSnackbar } from "../widgets";
import { UnavailableNotice } from "./unavailable_notice";

const locateFailed = () => errorSnackbar(tr("alerts_error"), tr("a11y_my_location"));

/** The platform's map with the app's spinner, notice and snackbar. */
export function AppMap(props: Omit<PlatformMapProps, "spinner" | "unavailable" | "onLocateFailed">) {
  return (
    <PlatformMap
      {...props}
      spinner={CircularProgressIndicator}
      unavailable={<UnavailableNotice />}
      onLocateFailed={locateFailed}
    />
  );
}
