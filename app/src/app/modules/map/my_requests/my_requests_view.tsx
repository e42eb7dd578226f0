import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense, useCallback } from "react";
import { isLoggedIn } from "../../../../core/login_state";
import { Spinner, text } from "../../../../core/widgets";
import { FailureView } from "../../../../core/widgets/failure_view";
import { PageAppBar } from "../../../../core/widgets/page_app_bar";
import { VirtualList } from "../../../../core/widgets/virtual_list";
import { useController, useWillPop } from "../../../../framework/page_stack";
import { useScreenSize } from "../../../../framework/screen_size";
import { tr } from "../../../../framework/translation";
import { MyRequestsController } from "./my_requests_controller";
import "./my_requests.css";
import { TicketCard } from "./widgets/ticket_card";
import { WaitingCards } from "./widgets/waiting_cards";

/** A ticket card with its margins, most often: banner, title, the 200-high map picture, a date or two. */
const ticketCardHeight = 390;

/**
 * Loaded on first use, which is when there are cards to refresh; until then the list is shown
 * without it.
 */
const Refresher = lazy(() => import("../../../../core/widgets/list_refresher"));

/**
 * The citizen's requests: a card each, a spinner while the first answer is awaited, what failed when the
 * list could not be had (above the last cards, when there were some), else the empty state.
 */
export const MyRequestsView = observer(function MyRequestsView() {
  const controller = useController(MyRequestsController);
  const { width } = useScreenSize();
  useWillPop(useCallback(() => controller.leave(), [controller]));

  const tickets = controller.tickets.value ?? [];
  const failed = controller.tickets.state === "failed";
  const retry = () => void controller.list();
  // Without a session nothing could be asked: the citizen is told to log in again.
  const failure = failed && (
    <FailureView
      reason={isLoggedIn() ? controller.tickets.reason : "session"}
      onRetry={retry}
      stale={tickets.length > 0}
    />
  );
  let body: ReactNode;
  if (tickets.length > 0) {
    body = (
      <>
        <Suspense fallback={null}>
          <Refresher onRefresh={retry} />
        </Suspense>
        {failure}
        <VirtualList
          items={tickets}
          label={tr("map_my_requests")}
          className="my-requests-list"
          itemKey={(ticket, index) => ticket.id ?? `index-${index}`}
          estimateSize={ticketCardHeight}
          render={(ticket) => <TicketCard ticket={ticket} />}
        />
      </>
    );
  } else if (controller.tickets.loading) {
    body = (
      <div className="my-requests-center">
        <Spinner label={tr("general_loading")} />
      </div>
    );
  } else if (failed) {
    body = failure;
  } else {
    const size = width / 4;
    body = (
      <div className="my-requests-center my-requests-empty">
        <img src="images/vector_red.svg" alt="" style={{ height: size, width: size }} />
        {text(tr("alerts_not_request"))}
      </div>
    );
  }

  return (
    <>
      <PageAppBar title={tr("map_my_requests")} centered />
      <IonContent>
        <WaitingCards onFiled={() => void controller.list()} />
        {body}
      </IonContent>
    </>
  );
});
