import { describe, expect, it } from "vitest";
import { Ticket } from "../../../../generated/models/ticket_model";
import type { FilingTicket } from "../../../../platform/draft_store";
import { setNetworkMonitor } from "../../../../platform/network_monitor";
import { FakeNetworkMonitor } from "../../../../test_support/fake_network_monitor";
import type {
  FilingContent,
  FilingOutcome,
  FilingRequest,
} from "../../../repositories/map/interfaces/map_interfaces";
import { filingTimings, RequestFiling } from "./filing";

const content: FilingContent = {
  title: "Sokak lambası",
  typeId: 2,
  description: "İki gündür yanmıyor\nLütfen bakın",
  lat: 37.0396768,
  lng: 35.2688667,
  attachments: [],
};
const startedAt = Date.UTC(2026, 11, 20, 11, 0, 0);

// What the server lists for the filing: no comment of the citizen's, its time in UTC.
const ticket = (fields: Partial<Ticket> = {}) =>
  new Ticket({
    id: 9,
    title: "Sokak lambası",
    lat: 37.0396768,
    lng: 35.2688667,
    opened_at: "2026-12-20 11:00:05",
    comments: [],
    ...fields,
  });
// The same request, filed two days before and known to the phone when this filing began.
const twin = ticket({ id: 4, opened_at: "2026-12-18 09:12:00" });

/** A keeper in memory and a repository whose answers the test gives, one per call. */
function harness(answers: (FilingOutcome | "list-has-it" | "list-lacks-it" | "list-fails")[]) {
  const calls: string[] = [];
  const keys: (string | null)[] = [];
  let filing: FilingTicket | null = null;
  const keeper = {
    beginFiling: async (knownTickets: () => Promise<readonly number[] | null>) => {
      filing ??= { key: "k-1", startedAt, knownTickets: await knownTickets(), sent: false };
      return filing;
    },
    filingSent: async () => {
      if (filing) filing = { ...filing, sent: true };
    },
    filingAnswered: () => {
      filing = null;
    },
  };
  const next = () => {
    const answer = answers.shift();
    if (answer === undefined) throw new Error("no answer left");
    return answer;
  };
  const repository = {
    fileRequest: async (request: FilingRequest) => {
      calls.push("send");
      keys.push(request.idempotencyKey);
      return next() as FilingOutcome;
    },
    myList: async () => {
      calls.push("list");
      const answer = next();
      if (answer === "list-fails") return null;
      return answer === "list-has-it" ? [twin, ticket()] : [twin];
    },
  };
  const waits: string[] = [];
  const runner = new RequestFiling(
    keeper,
    { waits: (why) => waits.push(why) },
    () => repository,
    async () => {
      calls.push("known");
      return [twin.id ?? 0];
    },
  );
  return { runner, calls, keys, waits, kept: () => filing };
}

describe("a filing", () => {
  setNetworkMonitor(new FakeNetworkMonitor());
  filingTimings.retryDelaysMs = [1];

  it("whose answer was lost is not sent again when the citizen's list holds it", async () => {
    const { runner, calls, waits, kept } = harness([{ kind: "lost" }, "list-has-it"]);
    expect(await runner.file(content)).toEqual({ kind: "filed" });
    expect(calls).toEqual(["known", "send", "list"]);
    expect(waits).toEqual(["noConnection"]);
    expect(kept()).toBeNull();
  });

  it("whose answer was lost goes again under the same key when the list holds only an older twin, after the list answers", async () => {
    const { runner, calls, keys } = harness([
      { kind: "lost" },
      "list-fails",
      "list-lacks-it",
      { kind: "filed" },
    ]);
    expect(await runner.file(content)).toEqual({ kind: "filed" });
    expect(calls).toEqual(["known", "send", "list", "list", "send"]);
    expect(keys).toEqual(["k-1", "k-1"]);
  });

  it("sent once more after a 401 whose refresh worked, and ended as a session over at a second 401", async () => {
    const { runner, calls } = harness([{ kind: "unauthorized" }, { kind: "unauthorized" }]);
    expect(await runner.file(content)).toEqual({ kind: "sessionEnded" });
    expect(calls).toEqual(["known", "send", "send"]);
  });

  it("refused by the server ends there, its key done with", async () => {
    const { runner, calls, kept } = harness([{ kind: "refused", status: 500 }]);
    expect(await runner.file(content)).toEqual({ kind: "refused", status: 500 });
    expect(calls).toEqual(["known", "send"]);
    expect(kept()).toBeNull();
  });

  it("that waits stops when the page closes, keeping its key for the next send", async () => {
    filingTimings.retryDelaysMs = [60_000];
    const { runner, kept } = harness([{ kind: "lost" }]);
    const ended = runner.file(content);
    await expect.poll(() => runner.waiting).toBe("noConnection");
    runner.stop();
    expect(await ended).toEqual({ kind: "stopped" });
    expect(kept()).toEqual({ key: "k-1", startedAt, knownTickets: [4], sent: true });
    filingTimings.retryDelaysMs = [1];
  });
});
