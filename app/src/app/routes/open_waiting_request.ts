import { createElement } from "react";
import { errorSnackbar } from "../../core/widgets";
import { lazyView } from "../../framework/lazy_view";
import { pageStack } from "../../framework/page_stack";
import { tr } from "../../framework/translation";
import type { OutboxRecord } from "../../platform/outbox_store";

const SendRequestView = lazyView(
  () => import("../modules/map/send_request/send_request_view"),
  "SendRequestView",
);

/**
 * Pushes the request form with a request waiting in the outbox, to change it or send it now. The form's
 * binding comes with its code: My requests, which opens it, must not carry the form.
 */
export function openWaitingRequest(waiting: OutboxRecord): void {
  const location = { lat: waiting.lat, lng: waiting.lng };
  void Promise.all([import("../modules/map/send_request/send_request_binding"), SendRequestView.preload()])
    .then(([{ SendRequestBinding }]) =>
      pageStack.push(createElement(SendRequestView, { location, waiting }), new SendRequestBinding()),
    )
    .catch((error: unknown) => {
      // Its code could not be fetched (no connection): the citizen is told, and may tap again.
      console.warn("request form could not be opened", error);
      errorSnackbar(tr("alerts_error"), tr("alerts_need_internet"));
    });
}
