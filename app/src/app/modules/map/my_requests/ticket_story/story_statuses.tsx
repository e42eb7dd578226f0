/*
 * Lists the statuses ticketUpdates holds for a ticket, one line each. A status becomes a
 * translated label through statusBanner and its day is worded by shownDay; with no statuses the
 * whole section, heading included, is left out.
 */
import { observer } from "mobx-react-lite";
import { currentLocale, tr } from "../../../../../framework/translation";
import type { Ticket } from "../../../../../generated/models/ticket_model";
import { ticketUpdates } from "../../../../follow/ticket_updates";
import { statusBanner } from "../widgets/status_banner";
import "./story_more_texts";

/** A "YYYY-MM-DD" day in the interface's language: "4 January 2027", "4 Ocak 2027". */
function shownDay(day: string): string {
  const [year, month, date] = day.split("-").map(Number);
  // A missing locale falls to British English, like each language but Turkish.
  const language = currentLocale()?.languageCode === "tr" ? "tr-TR" : "en-GB";
  // Built from parts, the date is local midnight; parsing "2027-01-04" whole would give midnight
  // UTC, still 3 January west of Greenwich. Months count from 0, hence 1 - 1 = 0.
  return new Date(year, month - 1, date).toLocaleDateString(language, {
    day: "numeric",
    month: "long",
    year: "numeric",
  });
}

/** Under the thread: each status the phone has seen the request in, with the day it first saw it. */
export const StoryStatuses = observer(function StoryStatuses({ ticket }: { ticket: Ticket }) {
  const seen = ticketUpdates.statusesSeen(ticket);
  if (seen.length === 0) return null;
  return (
    <section className="story-statuses" aria-labelledby="ticket-story-statuses">
      <h2 className="story-thread-title" id="ticket-story-statuses">
        {tr("story_seen_title")}
      </h2>
      <p className="story-statuses-note">{tr("story_seen_note")}</p>
      <ol className="story-statuses-list">
        {seen.map(({ status, day }) => (
          <li key={`${day}-${status}`}>
            {tr("story_seen_on")
              .replace("{status}", tr(statusBanner(status).key))
              .replace("{day}", shownDay(day))}
          </li>
        ))}
      </ol>
    </section>
  );
});
