import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { optionsFromEnv } from "./settings.ts";
import {
  bearer,
  fileRequest,
  filingFields,
  jpeg,
  shapeErrors,
  startWithCitizen,
  type TestServer,
  TICKET,
  type TokenRecord,
} from "./test_support.ts";

const ADMIN = "minimal-mode-admin-token";
const HOUR_MS = 60 * 60 * 1000;

interface Running {
  server: TestServer;
  token: TokenRecord;
}
const modes: Record<"full" | "minimal", Running> = {} as never;

beforeAll(async () => {
  modes.full = await startWithCitizen({ adminToken: ADMIN });
  modes.minimal = await startWithCitizen({ adminToken: ADMIN, minimal: true });
});
afterAll(() => Promise.all([modes.full.server.stop(), modes.minimal.server.stop()]));

async function myList({ server, token }: Running) {
  const reply = await server.call("GET", "/tickets/my_list", { headers: bearer(token) });
  expect(reply.status).toBe(200);
  // biome-ignore lint/suspicious/noExplicitAny: a ticket record as the app reads it
  return reply.json() as any[];
}

/** A ticket's plain date-time text read as a time in UTC. */
const asUtc = (text: string) => Date.parse(`${text.replace(" ", "T")}Z`);

describe("the minimal mode", () => {
  it("is set by MINIMAL=1 and off by default", () => {
    expect(optionsFromEnv({ MINIMAL: "1" }).minimal).toBe(true);
    expect(optionsFromEnv({}).minimal).toBe(false);
    expect(() => optionsFromEnv({ MINIMAL: "yes" })).toThrow(/MINIMAL/);
  });

  it.each([
    ["full", 1, 3 * HOUR_MS, 1],
    ["minimal", 0, 0, 0],
  ] as const)("%s: a new ticket's comments and times", async (mode, comments, offset, files) => {
    const running = modes[mode];
    const before = Date.now();
    const reply = await fileRequest(running.server, running.token, filingFields({ title: `Lamba ${mode}` }), [
      { filename: "IMG_1.jpg", content: jpeg(2000) },
    ]);
    expect(reply.status).toBe(200);
    const ticket = (await myList(running)).find((t) => t.title === `Lamba ${mode}`);
    expect(shapeErrors(ticket, TICKET)).toEqual([]);
    expect(ticket.comments).toHaveLength(comments);
    expect(ticket.comments.flatMap((c: { files: unknown[] }) => c.files)).toHaveLength(files);
    const opened = asUtc(ticket.opened_at) - offset;
    expect(opened).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(opened).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ["full", "a ticket record"],
    ["minimal", "nothing"],
  ] as const)("%s: the filing's answer carries %s", async (mode, _what) => {
    const running = modes[mode];
    const reply = await fileRequest(running.server, running.token);
    expect(reply.status).toBe(200);
    if (mode === "minimal") expect(reply.text).toBe("");
    else expect(shapeErrors(reply.json(), TICKET)).toEqual([]);
  });

  it.each([
    ["full", 1, 400],
    ["minimal", 2, 200],
  ] as const)(
    "%s: Idempotency-Key makes a repeat file %i ticket(s); a malformed key answers %i",
    async (mode, tickets, malformed) => {
      const running = modes[mode];
      const title = `Tekrar ${mode}`;
      for (let i = 0; i < 2; i++) {
        const reply = await fileRequest(running.server, running.token, filingFields({ title }), [], {
          "idempotency-key": `"same-key-${mode}"`,
        });
        expect(reply.status).toBe(200);
      }
      expect((await myList(running)).filter((t) => t.title === title)).toHaveLength(tickets);
      const bad = await fileRequest(running.server, running.token, filingFields({ title: "kötü" }), [], {
        "idempotency-key": '"two" "keys"',
      });
      expect(bad.status).toBe(malformed);
    },
  );

  it("lists the municipality's answers, with their time in UTC, and hides the citizen's own text", async () => {
    const running = modes.minimal;
    await fileRequest(running.server, running.token, filingFields({ title: "Cevaplanacak" }));
    const [filed] = (await myList(running)).filter((t) => t.title === "Cevaplanacak");
    const before = Date.now();
    const answered = await running.server.call("POST", `/admin/tickets/${filed.id}/comments`, {
      headers: bearer(ADMIN),
      json: { description: "Ekiplerimiz onardı.", status: "closed" },
    });
    expect(answered.status).toBe(200);
    const [ticket] = (await myList(running)).filter((t) => t.id === filed.id);
    expect(ticket.comments.map((c: { description: string }) => c.description)).toEqual([
      "Ekiplerimiz onardı.",
    ]);
    for (const time of [ticket.closed_at, ticket.comments[0].created_at]) {
      expect(asUtc(time)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
      expect(asUtc(time)).toBeLessThanOrEqual(Date.now());
    }
    // No text the citizen sent with a filing reaches any ticket of the list.
    for (const t of await myList(running))
      for (const c of t.comments) expect(c.description).not.toBe("Kavşakta derin bir çukur");
  });
});
