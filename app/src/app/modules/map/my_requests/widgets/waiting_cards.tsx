import { observer } from "mobx-react-lite";
import { useEffect, useId } from "react";
import { boxDecoration } from "../../../../../core/widgets";
import { showQuestion } from "../../../../../framework/question";
import { currentLocale, tr } from "../../../../../framework/translation";
import type { OutboxRecord } from "../../../../../platform/outbox_store";
import { outbox } from "../../../../outbox/outbox";
import { startOutbox } from "../../../../outbox/outbox_start";
import "../../../../outbox/outbox_texts";
import { openWaitingRequest } from "../../../../routes/open_waiting_request";
import { TicketMapPicture } from "./ticket_map_picture";

/** When a request was last tried, in the language shown. */
function lastTry(at: number | null): string {
  if (at === null) return tr("outbox_not_tried");
  const language = currentLocale()?.languageCode === "tr" ? "tr-TR" : "en-GB";
  const time = new Date(at).toLocaleString(language, { dateStyle: "short", timeStyle: "short" });
  return tr("outbox_last_try").replace("{time}", time);
}

function attachmentsText(count: number): string {
  if (count === 0) return tr("outbox_no_attachments");
  if (count === 1) return tr("outbox_attachments_one");
  return tr("outbox_attachments").replace("{count}", String(count));
}

/** Why the server sent a request back, as its card says it. */
function refusalText(status: number): string {
  if (status === 413 || status === 415 || status === 0) return tr(`outbox_refused_${status}`);
  return tr("outbox_refused").replace("{status}", String(status));
}

async function askToDelete(record: OutboxRecord): Promise<void> {
  const yes = await showQuestion(tr("outbox_delete_question").replace("{title}", record.title), {
    no: tr("outbox_cancel"),
    yes: tr("outbox_delete"),
  });
  if (yes) await outbox.remove(record.key);
}

/**
 * One request of the outbox: waiting to be sent (or sent back by the server, and why), its title, its
 * point's picture, its last try and its attachments. A tap opens it in the form; its delete button asks
 * first.
 */
const WaitingCard = observer(function WaitingCard({ record }: { record: OutboxRecord }) {
  const reasonId = useId();
  const refused = record.refusal !== null;
  return (
    <article className="ticket-card waiting-card" style={boxDecoration(8)} aria-label={record.title}>
      <div className={`ticket-banner ${refused ? "waiting-banner-refused" : "waiting-banner"}`}>
        {tr(refused ? "outbox_returned" : "outbox_waiting")}
      </div>
      <h2 className="ticket-title">
        <button
          type="button"
          className="ticket-open"
          aria-describedby={refused ? reasonId : undefined}
          onClick={() => openWaitingRequest(record)}
        >
          {record.title}
        </button>
      </h2>
      <TicketMapPicture lat={record.lat} lng={record.lng} />
      {record.refusal !== null && (
        <p className="waiting-refusal" id={reasonId}>
          {`${refusalText(record.refusal.status)} ${tr("outbox_open_to_mend")}`}
        </p>
      )}
      <div className="ticket-date">
        <span>{lastTry(record.lastTryAt)}</span>
        <span>{attachmentsText(record.attachments)}</span>
      </div>
      <div className="waiting-actions">
        <button
          type="button"
          className="waiting-delete"
          aria-label={`${tr("outbox_delete")}: ${record.title}`}
          onClick={() => void askToDelete(record)}
        >
          {tr("outbox_delete")}
        </button>
      </div>
    </article>
  );
});

/**
 * The citizen's requests still on the phone, above the ticket list: they show whether or not the list
 * could be loaded (offline, too). `onFiled` is called each time one reaches the municipality.
 */
export const WaitingCards = observer(function WaitingCards({ onFiled }: { onFiled: () => void }) {
  useEffect(() => startOutbox(), []);
  const filed = outbox.filedCount;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at each filing the count stands for
  useEffect(() => {
    if (filed > 0) onFiled();
  }, [filed]);
  const records = outbox.records;
  if (records.length === 0) return null;
  return (
    <section className="waiting-cards" aria-label={tr("outbox_waiting")}>
      {records.map((record) => (
        <WaitingCard key={record.key} record={record} />
      ))}
    </section>
  );
});
