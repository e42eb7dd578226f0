import { reaction } from "mobx";
import { currentUser, tokenRecord } from "../../core/login_state";
import { showSnackbar, snackbarColors } from "../../framework/snackbar";
import { tr } from "../../framework/translation";
import { onAppShown } from "../../platform/app_visibility";
import { connection } from "../../platform/connection_state";
import { onFiled, outbox } from "./outbox";
import "./outbox_texts";

let started = false;

/**
 * Runs the outbox for the life of the app, once: it holds the logged-in citizen's waiting requests (and
 * another citizen's never), and tries them now, each time the app comes back to the foreground, when the
 * network returns and after a new login. A request that reaches the municipality shows the green bar on
 * whatever screen is open.
 */
export function startOutbox(): void {
  if (started) return;
  started = true;
  onFiled(() =>
    showSnackbar({
      title: tr("map_opened_request"),
      message: tr("map_body_opened_request"),
      color: snackbarColors.green,
    }),
  );
  reaction(
    () => currentUser()?.id ?? null,
    (id) => void outbox.load(id === 0 ? null : id).then(() => outbox.kick()),
    { fireImmediately: true },
  );
  // A token made by a new login: a try that met an ended session may go again.
  reaction(
    () => tokenRecord()?.accessToken ?? null,
    (token) => {
      if (token !== null) outbox.sessionRenewed();
    },
  );
  onAppShown(() => outbox.kick());
  connection.onReconnect(() => outbox.kick());
  window.addEventListener("online", () => outbox.kick());
}
