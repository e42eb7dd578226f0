/*
 * Checks that what staff do to tickets and coupons, through the admin API or the command line,
 * reaches the citizen who owns them. One server and one logged-in citizen serve both groups, and
 * nothing is reset between tests, so a redeemed coupon or a closed ticket stays so for the tests
 * that follow. Most tests act as the admin and then read the result back with the citizen's token.
 * The command line runs as a separate process on the same data folder while the server is up.
 */
import { execFile } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bearer,
  shapeErrors,
  startWithCitizen,
  type TestServer,
  TICKET,
  type TokenRecord,
} from "./test_support.ts";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolves with stdout and stderr, and rejects when the process exits with a non-zero status,
 * which the error carries as its code.
 */
const run = promisify(execFile);
/**
 * The path of the tsx script itself, so the tests can start it with the running Node binary,
 * without a shell or a search of PATH.
 */
const tsxCli = createRequire(import.meta.url).resolve("tsx/cli");

let server: TestServer;
let token: TokenRecord;
beforeAll(async () => {
  ({ server, token } = await startWithCitizen());
});
afterAll(() => server.stop());

const admin = (method: string, path: string, json?: unknown) =>
  server.call(method, `/admin${path}`, { headers: bearer(server.adminToken), json });

/**
 * Asks the server anew on every call, so a test sees the changes made since its last look.
 */
const myTickets = async () =>
  (await server.call("GET", "/tickets/my_list", { headers: bearer(token) })).json();

/**
 * Takes the first match in the order my_list answers. With no ticket of that status, find gives
 * undefined and reading its id throws, which fails the test.
 */
async function newestTicketOfStatus(status: string): Promise<number> {
  return (await myTickets()).find((t: { status: string }) => t.status === status).id;
}

describe("the admin API", () => {
  it.each(["/tickets", "/coupons"])(
    "lists %s, every citizen's ID number with them, never for a cache",
    async (path) => {
      const reply = await admin("GET", path);
      expect(reply.status).toBe(200);
      expect(reply.headers["cache-control"]).toBe("no-store");
    },
  );

  it.each([
    ["no header", {}],
    ["a wrong token", { authorization: "Bearer wrong-admin-token" }],
  ])("refuses %s with 401", async (_case, headers) => {
    for (const [method, path] of [
      ["POST", "/admin/coupons/redeem"],
      ["POST", "/admin/tickets/1/status"],
      ["POST", "/admin/tickets/1/comments"],
      ["GET", "/admin/tickets"],
    ]) {
      // The empty body names no code, status or description, so a 401 here also shows that the
      // token is checked before the body.
      expect((await server.call(method!, path!, { headers, json: {} })).status).toBe(401);
    }
  });

  it("redeems a coupon once: the citizen sees the used date, a second redemption answers 409", async () => {
    // A redemption cannot be undone, so this test uses up coupon 2 and the command line test below
    // coupon 3. A new test that redeems needs another one.
    const coupon = (await server.call("GET", "/coupons/2", { headers: bearer(token) })).json();
    const redeemed = await admin("POST", "/coupons/redeem", { code: coupon.code });
    expect(redeemed.status).toBe(200);
    expect(redeemed.json().used_date).toEqual(expect.any(String));
    const seen = (
      await server.call("GET", `/coupons/get_coupon/${coupon.code}`, { headers: bearer(token) })
    ).json();
    expect(seen.used_date).toBe(redeemed.json().used_date);
    expect((await admin("POST", "/coupons/redeem", { code: coupon.code })).status).toBe(409);
    expect((await admin("POST", "/coupons/redeem", { code: "NONE-NONE-NONE-NONE" })).status).toBe(404);
  });

  it("moves a ticket new → open → closed, closing it with a date", async () => {
    const id = await newestTicketOfStatus("new");
    const opened = await admin("POST", `/tickets/${id}/status`, { status: "open" });
    expect(opened.status).toBe(200);
    expect(shapeErrors(opened.json(), TICKET)).toEqual([]);
    expect(opened.json()).toMatchObject({ status: "open", closed_at: null });
    const closed = await admin("POST", `/tickets/${id}/status`, { status: "closed" });
    expect(closed.json().closed_at).toEqual(expect.any(String));
    const listed = (await myTickets()).find((t: { id: number }) => t.id === id);
    expect(listed.status).toBe("closed");
  });

  it("answers a ticket with a comment that becomes its last, and may close it", async () => {
    // The ticket opened in the test above is closed by now, so this one needs a ticket that was
    // open from the start.
    const id = await newestTicketOfStatus("open");
    const reply = await admin("POST", `/tickets/${id}/comments`, {
      description: "Ekiplerimiz onardı.",
      status: "closed",
    });
    expect(reply.status).toBe(200);
    const listed = (await myTickets()).find((t: { id: number }) => t.id === id);
    expect(listed.status).toBe("closed");
    expect(listed.comments.at(-1).description).toBe("Ekiplerimiz onardı.");
  });

  // The rows with a bad body name ticket 1 and the 404 rows send a valid body, so each row has one
  // reason to be refused. A description of blanks counts as empty.
  it.each([
    ["an unknown status", "/tickets/1/status", { status: "done" }, 422],
    ["an unknown ticket", "/tickets/9999/status", { status: "open" }, 404],
    ["an empty answer", "/tickets/1/comments", { description: " " }, 422],
    ["an answer with an unknown status", "/tickets/1/comments", { description: "ok", status: "solved" }, 422],
    ["an answer to an unknown ticket", "/tickets/9999/comments", { description: "ok" }, 404],
  ])("refuses %s", async (_case, path, body, status) => {
    expect((await admin("POST", path, body)).status).toBe(status);
  });
});

describe("the admin command line", () => {
  // DATA_DIR points the command at the test server's folder; the rest of the environment is passed
  // on. Arguments go as a list with no shell between, so they need no quoting.
  const cli = (...args: string[]) =>
    run(process.execPath, [tsxCli, join(here, "admin_cli.ts"), ...args], {
      env: { ...process.env, DATA_DIR: server.dataDir },
    });

  it("answers and closes a ticket in the running server's database", async () => {
    const target = (await myTickets())[0].id;
    // The answer is given as two arguments on purpose: the command joins them with a space, as the
    // comment read back below shows.
    const { stdout } = await cli("answer-ticket", String(target), "Talebiniz", "tamamlandı.", "--close");
    expect(stdout).toContain(`Ticket ${target} answered (closed)`);
    const listed = (await myTickets()).find((t: { id: number }) => t.id === target);
    expect(listed.status).toBe("closed");
    expect(listed.comments.at(-1).description).toBe("Talebiniz tamamlandı.");
  });

  it("redeems a coupon and refuses a second redemption with a non-zero exit", async () => {
    const coupon = (await server.call("GET", "/coupons/3", { headers: bearer(token) })).json();
    expect((await cli("redeem-coupon", coupon.code)).stdout).toContain("redeemed");
    const seen = (
      await server.call("GET", `/coupons/get_coupon/${coupon.code}`, { headers: bearer(token) })
    ).json();
    expect(seen.used_date).not.toBeNull();
    // The code is the exit status of the process, so scripts that call the command can tell a
    // refusal from a success.
    await expect(cli("redeem-coupon", coupon.code)).rejects.toMatchObject({ code: 1 });
  });

  it("prints a push notification whose data names a ticket, and refuses one that does not exist", async () => {
    const target = (await myTickets())[0];
    // Parsing the whole of stdout also checks that the command prints nothing besides the JSON.
    const payload = JSON.parse((await cli("notification-payload", String(target.id))).stdout);
    // The id goes in as text on the command line and must come out as a number, since toEqual does
    // not take "5" for 5.
    expect(payload.data).toEqual({ type: "ticket", id: target.id });
    expect(payload.contents.en).toBe(target.title);
    await expect(cli("notification-payload", "999999")).rejects.toMatchObject({ code: 1 });
  });

  it("refuses a status the app does not know", async () => {
    // The same unknown status that the API refuses with 422 must end the command with exit status
    // 1.
    await expect(cli("set-ticket-status", "1", "done")).rejects.toMatchObject({ code: 1 });
  });
});
