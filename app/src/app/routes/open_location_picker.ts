import { createElement } from "react";
import { errorSnackbar } from "../../core/widgets";
import { pageStack } from "../../framework/page_stack";
import { tr } from "../../framework/translation";
import { ChooseMapView } from "./pages/choose_map_page";

/**
 * Pushes the location picker, the first step of filing a request, over the current page. Its binding
 * (and with it the picker's controller and the map code it needs) comes with the picker's code, which
 * the news tab, part of the first screen, must not carry; the current page stays until it is in.
 */
export function openLocationPicker(): void {
  void Promise.all([import("../modules/choose_map/bindings/choose_map_binding"), ChooseMapView.preload()])
    .then(([{ ChooseMapBinding }]) => pageStack.push(createElement(ChooseMapView), new ChooseMapBinding()))
    .catch((error: unknown) => {
      // Its code could not be fetched (no connection): the citizen is told, and may tap again.
      console.warn("location picker could not be opened", error);
      errorSnackbar(tr("alerts_error"), tr("alerts_need_internet"));
    });
}
