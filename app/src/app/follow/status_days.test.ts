// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { Ticket } from "../../generated/models/ticket_model";
import { memoryBackend, settings } from "../../platform/settings_store";
import "../../platform/observable_settings";
import { TicketUpdates } from "./ticket_updates";

/**
 * With no zone suffix the text is read as local time, and dayOf uses local getters too, so the
 * calendar day comes out the same in whatever time zone the test runs.
 */
const day = (date: string) => new Date(`${date}T10:00:00`).getTime();
/**
 * The instances get `() => clock`, so assigning a new value moves time for a TicketUpdates that
 * already exists.
 */
let clock = day("2027-01-02");

function logIn(id: number): void {
  settings.write("USER", JSON.stringify({ id, name: `Citizen ${id}`, username: String(id) }));
}

beforeEach(async () => {
  await settings.open(memoryBackend());
  clock = day("2027-01-02");
  logIn(7);
});

describe("the statuses the phone has seen a ticket in", () => {
  it("starts at the story's first opening and adds each new status a later list shows, with its day", () => {
    const updates = new TicketUpdates(
      async () => [],
      () => clock,
    );
    const ticket = new Ticket({ id: 5, status: "new" });
    // Nothing is followed yet: with no stored ticketStatusDays document, listed returns before it
    // looks at a ticket.
    updates.note([ticket, new Ticket({ id: 6, status: "new" })]);
    expect(updates.statusesSeen(ticket)).toEqual([]);
    updates.markSeen(ticket);
    clock = day("2027-01-03");
    // Ticket 5 repeats its last status and ticket 6 has no list to extend, so nothing is written
    // for 2027-01-03.
    updates.note([new Ticket({ id: 5, status: "new" }), new Ticket({ id: 6, status: "open" })]);
    clock = day("2027-01-04");
    updates.note([new Ticket({ id: 5, status: "open" }), new Ticket({ id: 6, status: "closed" })]);
    // The last entry is already "open", so this second opening adds no duplicate.
    updates.markSeen(new Ticket({ id: 5, status: "open" }));
    expect(updates.statusesSeen(ticket)).toEqual([
      { status: "new", day: "2027-01-02" },
      { status: "open", day: "2027-01-04" },
    ]);
    // A ticket whose story was never opened is not followed.
    expect(updates.statusesSeen(new Ticket({ id: 6 }))).toEqual([]);
  });

  it("belongs to its citizen and goes at logout", () => {
    const updates = new TicketUpdates(
      async () => [],
      () => clock,
    );
    const ticket = new Ticket({ id: 5, status: "new" });
    updates.markSeen(ticket);
    // The stored document still names citizen 7, so it reads as empty for 8; reading rewrites
    // nothing, which is why 7 finds the entry again below.
    logIn(8);
    expect(updates.statusesSeen(ticket)).toEqual([]);
    logIn(7);
    expect(updates.statusesSeen(ticket)).toHaveLength(1);
    updates.forget();
    expect(settings.has("ticketStatusDays")).toBe(false);
  });
});
