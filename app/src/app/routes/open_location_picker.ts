import { createElement } from "react";
import { lazyView } from "../../framework/lazy_view";
import { pageStack } from "../../framework/page_stack";
import { ChooseMapBinding } from "../modules/choose_map/bindings/choose_map_binding";

const ChooseMapView = lazyView(() => import("../modules/choose_map/views/choose_map_view"), "ChooseMapView");

/** Pushes the location picker, the first step of filing a request, over the current page. */
export function openLocationPicker(): void {
  void pageStack.push(createElement(ChooseMapView), new ChooseMapBinding());
}
