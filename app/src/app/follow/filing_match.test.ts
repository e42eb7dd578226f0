// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { Comment } from "../../generated/models/comment_model";
import { Ticket } from "../../generated/models/ticket_model";
import { Type } from "../../generated/models/type_model";
import { memoryBackend, settings } from "../../platform/settings_store";
import "../../platform/observable_settings";
import {
  type FilingFace,
  type FilingStart,
  filingStored,
  findFiling,
  isThisFiling,
  knownTicketsNow,
} from "./filing_match";
import { TicketUpdates } from "./ticket_updates";

/**
 * The filing the tickets below are compared with. The `ticket` helper repeats its title, point and
 * type id, so a change here must be made there too, or the matching rows stop matching.
 */
const face: FilingFace = { title: "Sokak lambası", typeId: 2, lat: 37.0396768, lng: 35.2688667 };
// 2026-12-20 11:00:00 UTC, 14:00 in Istanbul.
const startedAt = Date.UTC(2026, 11, 20, 11, 0, 0);
const hour = 3_600_000;

/** "2026-12-20 14:00:05": the instant as a server whose clock is `offsetHours` from UTC writes it. */
function wallClock(instant: number, offsetHours: number): string {
  // Shifting the instant first and then reading it as UTC gives the local wall clock: 11:00:05 UTC
  // at offset 3 becomes "2026-12-20 14:00:05". The text names no zone, so `openedAtRange` has to
  // allow for 26 hours of possible instants.
  const iso = new Date(instant + offsetHours * hour).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

// The filing as a faithful server lists it: no comment of the citizen's, no description.
const ticket = (fields: Partial<Ticket> = {}) =>
  new Ticket({
    id: 9,
    title: "Sokak lambası",
    status: "new",
    lat: 37.0396768,
    lng: 35.2688667,
    opened_at: wallClock(startedAt + 5_000, 0),
    type: new Type({ id: 2, name: "Aydınlatma" }),
    comments: null,
    ...fields,
  });

// The same request at the same point, filed two days before this filing began.
const twinOpenedAt = startedAt - 2 * 24 * hour;
/**
 * Two days is more than the 26 hours of zone doubt plus the 15-minute clock margin. Even written
 * at UTC+14, the twin's latest possible opening is 22 hours before the start, so its time alone
 * rules it out in every zone.
 */
const twin = (offsetHours = 0) => ticket({ id: 4, opened_at: wallClock(twinOpenedAt, offsetHours) });

/**
 * Called without ids it gives an empty list, which is not the same as null: the phone then knows
 * that the citizen had no tickets, and a ticket with an id counts as new whatever its opening
 * time.
 */
const knowing = (...ids: number[]): FilingStart => ({ startedAt, knownTickets: ids });
/**
 * With null the ids can't decide, so `isThisFiling` falls back on the opening time.
 */
const knowingNothing: FilingStart = { startedAt, knownTickets: null };

/**
 * Whole hours from -12 to +14, both ends included: the same limits that `openedAtRange` reckons
 * with.
 */
const zones = Array.from({ length: 27 }, (_, index) => index - 12);

describe("which ticket of the citizen's list is this filing", () => {
  // Each row holds the case's name, the listed ticket, what the phone knew and the expected
  // answer. Unless a row overrides it, the ticket has id 9 and opened 5 seconds after the start,
  // so a row changes just the field it is about.
  it.each([
    ["the same title, point and type, unknown before", ticket(), knowing(4), true],
    ["no comment list at all", ticket({ comments: null }), knowing(4), true],
    ["an empty thread", ticket({ comments: [] }), knowing(4), true],
    [
      "a thread holding only the municipality's answer",
      ticket({ comments: [new Comment({ id: 1, description: "Ekibimiz yolda" })] }),
      knowing(4),
      true,
    ],
    ["a title the server trimmed", ticket({ title: " Sokak lambası  " }), knowing(4), true],
    ["a ticket without a type", ticket({ type: null }), knowing(4), true],
    ["a type without an id", ticket({ type: new Type({ name: "Aydınlatma" }) }), knowing(4), true],
    ["another type", ticket({ type: new Type({ id: 3 }) }), knowing(4), false],
    [
      "a point that differs in the 8th decimal",
      ticket({ lat: 37.03967681, lng: 35.26886669 }),
      knowing(),
      true,
    ],
    ["a point 3e-7 degrees away", ticket({ lat: 37.0396771 }), knowing(), false],
    ["another point", ticket({ lng: 35.2689667 }), knowing(), false],
    ["no point", ticket({ lat: null }), knowing(), false],
    ["another title", ticket({ title: "Çukur" }), knowing(), false],
    ["the older twin, known before the first send", twin(), knowing(4), false],
    ["a ticket opened a second after the start but known before it", ticket(), knowing(9), false],
    ["an opening time no one can read, unknown before", ticket({ opened_at: "dün" }), knowing(4), true],
    ["without a known list: the older twin", twin(), knowingNothing, false],
    [
      "without a known list: an opening time no one can read",
      ticket({ opened_at: null }),
      knowingNothing,
      false,
    ],
    [
      "without a known list: an opening in UTC, named as such, before the start",
      ticket({ opened_at: "2026-12-20T10:30:00Z" }),
      knowingNothing,
      false,
    ],
    [
      "without a known list: an opening named as Istanbul's, a second after the start",
      ticket({ opened_at: "2026-12-20T14:00:01+03:00" }),
      knowingNothing,
      true,
    ],
    [
      "a ticket without an id: its opening time decides",
      ticket({ id: null, opened_at: wallClock(twinOpenedAt, 3) }),
      knowing(4),
      false,
    ],
  ])("%s: %s", (_case, listed, start, expected) => {
    expect(isThisFiling(listed, face, start)).toBe(expected);
  });

  it("a filing sent without a type (the server offered none) is the ticket whatever type the server gave it", () => {
    // A `typeId` of 0 matches any type, here 1, while the title and the point must still agree.
    expect(isThisFiling(ticket({ type: new Type({ id: 1 }) }), { ...face, typeId: 0 }, knowing(4))).toBe(
      true,
    );
  });

  describe.each(zones)("with the server's clock at UTC%+d h", (offset) => {
    // The tightest zone is UTC-12: the latest instant this text may stand for is then exactly 5
    // seconds after the start, with none of the 12 hours to spare.
    const opened = ticket({ opened_at: wallClock(startedAt + 5_000, offset) });

    it("finds the filing, with and without a list known before", () => {
      // Here the twin drops out by its id, 4; in the next line, with no known list, by its opening
      // time. `toBe` asks for the very object from the list, not an equal one.
      expect(findFiling([twin(offset), opened], face, knowing(4))).toBe(opened);
      expect(findFiling([twin(offset), opened], face, knowingNothing)).toBe(opened);
    });

    it("finds none when only the older twin is listed (a send that was never stored)", () => {
      expect(findFiling([twin(offset)], face, knowing(4))).toBeNull();
      expect(findFiling([twin(offset)], face, knowingNothing)).toBeNull();
    });

    it("takes, of two new tickets, the one opened since the start", () => {
      // Id 8 is not among the known tickets, so both tickets pass `isThisFiling` and the ranking
      // has to choose: this one ranks 1 as opened before the start, the other 0.
      const before = ticket({ id: 8, opened_at: wallClock(startedAt - 2 * 24 * hour, offset) });
      expect(findFiling([before, opened], face, knowing(4))).toBe(opened);
      // The reversed list shows that the choice does not hang on the order the server lists
      // tickets in.
      expect(findFiling([opened, before], face, knowing(4))).toBe(opened);
    });
  });

  it("takes, of two tickets opened since the start, the earlier", () => {
    const first = ticket({ id: 10, opened_at: wallClock(startedAt + 5_000, 3) });
    const second = ticket({ id: 11, opened_at: wallClock(startedAt + 30 * 60_000, 3) });
    // Both rank 0, so the earliest possible opening decides: 00:00:05 UTC against 00:30:00 UTC.
    // The later ticket is listed first, so returning the first match would fail.
    expect(findFiling([second, first], face, knowing(4))).toBe(first);
  });
});

describe("the tickets known before a filing's first send", () => {
  let clock = 0;
  // Each moment later than the one before, across the tests: a stored filing is remembered for good.
  const later = () => {
    // `filingStored` keeps its latest time in a module variable that only grows and that
    // `beforeEach` can't reset. A test that noted its list at an earlier moment than a previous
    // test's stored filing would see that list passed over.
    clock += 1_000;
    return clock;
  };
  beforeEach(async () => {
    await settings.open(memoryBackend());
    settings.write("USER", JSON.stringify({ id: 7, name: "Citizen", username: "citizen" }));
  });

  /** A list that the test hands out, counting how often it was asked for. */
  function listing(answer: Ticket[] | null) {
    // An object rather than a bare number, so that the test sees the count rise after `listing`
    // has returned.
    const state = { asked: 0 };
    return {
      state,
      fetch: async () => {
        state.asked++;
        return answer;
      },
    };
  }

  it("are those of the list last noted for the citizen, without asking again", async () => {
    const updates = new TicketUpdates(
      async () => null,
      () => clock,
    );
    const list = listing([]);
    updates.note([twin(), ticket({ id: 5 })], later());
    // The look-up would have answered with an empty list, so the ids 4 and 5 can only come from
    // the noted one.
    expect(await knownTicketsNow(updates, list.fetch)).toEqual([4, 5]);
    expect(list.state.asked).toBe(0);
  });

  it("are looked up once when no list is noted, or only another citizen's", async () => {
    const updates = new TicketUpdates(
      async () => null,
      () => clock,
    );
    const list = listing([twin()]);
    expect(await knownTicketsNow(updates, list.fetch)).toEqual([4]);
    expect(list.state.asked).toBe(1);

    updates.note([ticket({ id: 5 })], later());
    // The list with ticket 5 was noted while citizen 7 was signed in. After the switch to citizen
    // 8 it must not be used, so the answer is again the looked-up 4, and the count, which runs on
    // from the first look-up, reaches 2.
    settings.write("USER", JSON.stringify({ id: 8, name: "Another", username: "another" }));
    expect(await knownTicketsNow(updates, list.fetch)).toEqual([4]);
    expect(list.state.asked).toBe(2);
  });

  it("are looked up when a filing was stored since the list was noted: the list lacks it", async () => {
    const updates = new TicketUpdates(
      async () => null,
      () => clock,
    );
    updates.note([twin()], later());
    // Stored one second after the list was noted, so `notedAt > lastStoredAt` no longer holds and
    // the list is fetched anew, now with ticket 9.
    filingStored(later());
    const list = listing([twin(), ticket()]);
    expect(await knownTicketsNow(updates, list.fetch)).toEqual([4, 9]);
    expect(list.state.asked).toBe(1);
  });

  it("are none when no list was noted and the look-up fails", async () => {
    const updates = new TicketUpdates(
      async () => null,
      () => clock,
    );
    // Null, not an empty list: an empty list would claim that the citizen had no tickets, and an
    // older twin would then pass for the new filing.
    expect(await knownTicketsNow(updates, listing(null).fetch)).toBeNull();
  });
});
