import { describe, expect, it, vi } from "vitest";
import { ticketRecord } from "../../test_support/ticket_record";
import type { JsonObject } from "./json_reader";
import { readRecordTextInSlices } from "./json_slices";
import { Ticket } from "./ticket_model";

const ticket = (id: number, title = `Talep ${id}`) =>
  ticketRecord({
    id,
    title,
    status: "open",
    comments: [{ id: id * 10, comment: "a, b", deleted: false }, { id: id * 10 + 1 }],
  });

// Long enough to be parsed in many pieces, with texts that look like the boundaries between records.
const tickets = Array.from({ length: 3_000 }, (_, index) =>
  ticket(index + 1, ['}, {"id": 1', 'x"],[', '\\"},{', "[", "]", "{", "}", ",", "ü ✓"][index % 9]),
);

// In pieces whatever its length: the app parses an answer shorter than a few million characters at once.
const inPieces = <T>(body: unknown, read: (json: JsonObject) => T) =>
  readRecordTextInSlices(body, read, "list", 0);

describe("readRecordTextInSlices", () => {
  it.each([
    ["as the server writes it", JSON.stringify(tickets)],
    ["with white space everywhere", JSON.stringify(tickets, null, 2)],
  ])("reads a long list %s as JSON.parse and the reader would", async (_name, text) => {
    const read = await inPieces(text, Ticket.fromJson);
    expect(read).toEqual(tickets.map((json) => Ticket.fromJson(json)));
  });

  it("reads the short forms", async () => {
    expect(await readRecordTextInSlices(" [ ] ", Ticket.fromJson)).toEqual([]);
    expect(await readRecordTextInSlices(JSON.stringify([ticket(1)]), Ticket.fromJson)).toEqual([
      Ticket.fromJson(ticket(1)),
    ]);
    // An answer already parsed (not a text) is read as it is.
    expect(await readRecordTextInSlices([ticket(2)], Ticket.fromJson)).toEqual([Ticket.fromJson(ticket(2))]);
  });

  const text = JSON.stringify(tickets);
  const middle = text.indexOf('{"id":1500,');
  it.each([
    ["a record of the wrong type far down", JSON.stringify([...tickets, { ...ticket(9), id: "9" }])],
    ["an element that is not an object far down", JSON.stringify([...tickets, 5])],
    ["a broken record in the middle", `${text.slice(0, middle)}{"id":1500,,${text.slice(middle + 11)}`],
    ["an empty element in the middle", `${text.slice(0, middle)},${text.slice(middle)}`],
    ["a comma before the end", `${text.slice(0, -1)},]`],
    ["no closing bracket", text.slice(0, -1)],
    ["text after the array", `${text} []`],
    ["a second array after the first", `${text.slice(0, -1)}],[1]`],
    ["an object where the array belongs", JSON.stringify({ tickets })],
    ["no JSON at all", "<html>"],
    ["nothing", ""],
  ])("fails the whole read on %s", async (_name, body) => {
    await expect(inPieces(body, Ticket.fromJson)).rejects.toThrow();
  });

  it("lets other tasks run between the pieces of a long list", async () => {
    // Each look at the clock finds 10 ms gone: the reading is due to let others run every few pieces.
    let now = 0;
    const clock = vi.spyOn(performance, "now").mockImplementation(() => (now += 10));
    let readSoFar = 0;
    let readWhenOthersRan = -1;
    setImmediate(() => (readWhenOthersRan = readSoFar));
    try {
      const read = await inPieces(JSON.stringify(tickets), (json) => {
        readSoFar++;
        return Ticket.fromJson(json);
      });
      expect(read).toHaveLength(tickets.length);
    } finally {
      clock.mockRestore();
    }
    expect(readWhenOthersRan).toBeGreaterThan(0);
    expect(readWhenOthersRan).toBeLessThan(tickets.length);
  });
});
