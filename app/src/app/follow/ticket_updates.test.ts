// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { Comment } from "../../generated/models/comment_model";
import { Ticket } from "../../generated/models/ticket_model";
import { memoryBackend, settings } from "../../platform/settings_store";
import "../../platform/observable_settings";
import { followTickets, foregroundLookUpGapMs, TicketUpdates } from "./ticket_updates";

/**
 * Live comments get ids from 1 and deleted ones from 100, so the two ranges stay apart: ticket(1,
 * "open", 1, 1) holds live comment 1 and deleted comment 100.
 */
const ticket = (id: number, status: string, comments: number, deleted = 0) =>
  new Ticket({
    id,
    status,
    comments: [
      ...Array.from({ length: comments }, (_, i) => new Comment({ id: i + 1, deleted: false })),
      ...Array.from({ length: deleted }, (_, i) => new Comment({ id: 100 + i, deleted: true })),
    ],
  });

function logIn(id: number): void {
  // citizenKey reads this record, so logIn(7) files the marks under "id:7", and a second call with
  // another id switches citizens without a logout between.
  settings.write("USER", JSON.stringify({ id, name: `Citizen ${id}`, username: String(id) }));
}

/** A list the test hands out, counting how often it was asked for. */
function server(initial: Ticket[]) {
  // One mutable object shared with the test: replacing state.tickets changes what the next fetch
  // returns.
  const state = { tickets: initial, asked: 0 };
  return {
    state,
    fetch: async () => {
      state.asked++;
      return state.tickets;
    },
  };
}

let clock = 0;
const now = () => clock;

beforeEach(async () => {
  // A fresh in-memory store for each test, so no USER or seenTickets entry carries over from the
  // one before.
  await settings.open(memoryBackend());
  clock = 1_000_000;
});

describe("TicketUpdates", () => {
  it("counts a ticket whose status or comments changed since it was first seen, until its page is opened", async () => {
    logIn(7);
    const list = server([ticket(1, "new", 1), ticket(2, "open", 2)]);
    const updates = new TicketUpdates(list.fetch, now);
    await updates.lookUp();
    expect(updates.updatedCount).toBe(0);

    // Against the marks of the first look-up, ticket 1 went from "new" to "open" and ticket 2 from
    // 2 comments to 3. Ticket 3 is new to the marks and is recorded as it stands, so the count is
    // 2, not 3.
    list.state.tickets = [ticket(1, "open", 1), ticket(2, "open", 3), ticket(3, "new", 1)];
    await updates.lookUp();
    expect(updates.updatedCount).toBe(2);
    expect(updates.isUpdated(list.state.tickets[2])).toBe(false);

    updates.markSeen(list.state.tickets[0]);
    expect(updates.updatedCount).toBe(1);
    // A comment the server marks deleted is no change the citizen could read.
    list.state.tickets = [ticket(1, "open", 1, 1), ticket(2, "open", 3), ticket(3, "new", 1)];
    await updates.lookUp();
    expect(updates.updatedCount).toBe(1);
  });

  it("never shows one citizen's marks to another, and forgets them at logout", async () => {
    logIn(7);
    const list = server([ticket(1, "new", 1)]);
    const updates = new TicketUpdates(list.fetch, now);
    // Following starts a look-up at once; the lookUp call below gets that same promise while it is
    // still running.
    const stop = followTickets(updates);
    await updates.lookUp();
    list.state.tickets = [ticket(1, "open", 1)];
    await updates.lookUp();
    expect(updates.updatedCount).toBe(1);

    // Another citizen's record in the store counts for nobody else.
    logIn(8);
    // The list is kept with the citizen it was fetched for, and updatedCount gives 0 when that is
    // not the current one.
    expect(updates.updatedCount).toBe(0);
    expect(updates.isUpdated(ticket(1, "open", 1))).toBe(false);

    // The reaction set up by followTickets sees the key become null and calls forget, which
    // removes the stored marks.
    await settings.remove("USER");
    expect(settings.has("seenTickets")).toBe(false);
    expect(updates.updatedCount).toBe(0);
    stop();
  });

  it("drops an answer that arrives after its citizen logged out", async () => {
    logIn(7);
    let answer: (tickets: Ticket[]) => void = () => {};
    // The promise executor runs inside lookUp, so answer already holds the resolver when the test
    // calls it.
    const updates = new TicketUpdates(() => new Promise((resolve) => (answer = resolve)), now);
    const looking = updates.lookUp();
    // followTickets is not running here, so only the comparison in settle, "id:7" against null,
    // can drop the answer.
    await settings.remove("USER");
    answer([ticket(1, "new", 1)]);
    await looking;
    expect(updates.latest).toBeNull();
    expect(settings.has("seenTickets")).toBe(false);
  });

  it("looks up again on coming back to the foreground at most once a minute, and never when logged out", async () => {
    const list = server([ticket(1, "new", 1)]);
    const updates = new TicketUpdates(list.fetch, now);
    let visibility: DocumentVisibilityState = "visible";
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    const show = async () => {
      // Going through hidden first mirrors a real return; the listener ignores that event, so each
      // show makes one attempt.
      visibility = "hidden";
      document.dispatchEvent(new Event("visibilitychange"));
      visibility = "visible";
      document.dispatchEvent(new Event("visibilitychange"));
      await Promise.resolve();
    };
    const stop = followTickets(updates);
    // A logged-out lookUp returns before it records a start time, so the gap is not used up and
    // the first show after login asks at once.
    await show();
    expect(list.state.asked).toBe(0);

    logIn(7);
    await show();
    expect(list.state.asked).toBe(1);
    // 59,999 ms after the last start is still too early; the next millisecond makes exactly
    // 60,000, which is due.
    clock += foregroundLookUpGapMs - 1;
    await show();
    expect(list.state.asked).toBe(1);
    clock += 1;
    await show();
    expect(list.state.asked).toBe(2);
    stop();
    // A full gap has passed, so only the removed listener keeps the count at 2.
    clock += foregroundLookUpGapMs;
    await show();
    expect(list.state.asked).toBe(2);
  });
});
