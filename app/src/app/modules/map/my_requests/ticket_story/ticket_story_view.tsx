/*
 * Draws one request as a single scrolling page. The heading, place and dates come straight from
 * the ticket passed in, while the thread comes from the controller, which has already left out
 * deleted comments. The comments go through a virtual list, and the statuses this phone has seen
 * follow below them. Sharing builds its content only when the button asks for it.
 */
import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { PageAppBar } from "../../../../../core/widgets/page_app_bar";
import { ShareButton } from "../../../../../core/widgets/share_button";
import { VirtualList } from "../../../../../core/widgets/virtual_list";
import { useController } from "../../../../../framework/page_stack";
import { tr } from "../../../../../framework/translation";
import { requestShare } from "./request_share";
import "../../../../follow/follow_texts";
import type { Ticket } from "../../../../../generated/models/ticket_model";
import { statusBanner } from "../widgets/status_banner";
import { TicketMapPicture } from "../widgets/ticket_map_picture";
import "../my_requests.css";
import "./ticket_story.css";
import { StoryComment } from "./story_comment";
import "./story_more_texts";
import { StoryStatuses } from "./story_statuses";
import { TicketStoryController } from "./ticket_story_controller";

/** A comment with its margin, most often: its date and two lines of text. */
const commentHeight = 84;

/**
 * Takes a plain string, so callers test for a missing value first and leave the row out. Type,
 * opening and closing date share it, and with it one look.
 */
function StoryRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="ticket-date">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * A request's whole story, as the list's answer holds it: status, title, type, place, dates, then the
 * thread from the first comment (what the citizen sent) to the last; a long thread draws only what is
 * near the screen.
 */
export const TicketStoryView = observer(function TicketStoryView({ ticket }: { ticket: Ticket }) {
  // The controller holds a ticket of its own, handed over by its binding, and only the thread is
  // read from it here. It must be the same ticket as the prop, or the page would show one
  // request's comments under another's title.
  const controller = useController(TicketStoryController);
  // Gives both the banner's style class and its text key, so colour and wording come from one
  // lookup.
  const banner = statusBanner(ticket.status);
  // The getter filters at each read, so one read per render lets the empty check and the list work
  // on the same array. A thread whose comments are all deleted counts as empty.
  const comments = controller.comments;
  // A null number or date drops its line, but a null title keeps an empty heading, so the
  // article's label still finds its element.
  return (
    <>
      <PageAppBar title={tr("map_request_detail")} />
      <IonContent>
        <article className="ticket-story" aria-labelledby="ticket-story-title">
          <div className={`ticket-banner ${banner.className}`}>{tr(banner.key)}</div>
          <h1 className="ticket-title" id="ticket-story-title">
            {ticket.title ?? ""}
          </h1>
          {ticket.id !== null && (
            <p className="ticket-number">{tr("story_number").replace("{id}", String(ticket.id))}</p>
          )}
          <div className="story-share">
            <ShareButton content={() => requestShare(ticket)} />
          </div>
          {ticket.type?.name && <StoryRow label={tr("story_type")} value={ticket.type.name} />}
          <TicketMapPicture lat={ticket.lat} lng={ticket.lng} />
          {ticket.opened_at !== null && <StoryRow label={tr("request_open_date")} value={ticket.opened_at} />}
          {ticket.closed_at !== null && (
            <StoryRow label={tr("request_close_date")} value={ticket.closed_at} />
          )}
          <section className="story-thread" aria-labelledby="ticket-story-comments">
            <h2 className="story-thread-title" id="ticket-story-comments">
              {tr("general_comments")}
            </h2>
            {comments.length === 0 ? (
              <p className="story-empty">{tr("story_no_comments")}</p>
            ) : (
              <VirtualList
                items={comments}
                itemKey={(comment, index) => comment.id ?? `at-${index}`}
                estimateSize={commentHeight}
                render={(comment) => <StoryComment comment={comment} />}
              />
            )}
          </section>
          <StoryStatuses ticket={ticket} />
        </article>
      </IonContent>
    </>
  );
});
