// The back office on the command line, working on the data folder's database directly.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  answerTicket,
  findTicket,
  isTicketStatus,
  listCoupons,
  listTickets,
  redeemCoupon,
  setTicketStatus,
  TICKET_STATUSES,
} from "./store/backoffice.ts";
import { openDatabase } from "./store/db.ts";
import { displayTime } from "./time.ts";

const USAGE = `Usage: npm run admin -- <command>
  redeem-coupon <code>                 mark a coupon used, as a merchant would
  set-ticket-status <id> <status>      status: ${TICKET_STATUSES.join(", ")}
  answer-ticket <id> <text> [--close]  add the municipality's answer (and close the ticket)
  notification-payload <id>            print a push notification about a ticket, as OneSignal takes it;
                                       its "data" makes the app open the ticket's story on a tap
  list-coupons
  list-tickets
  admin-token                          print the admin API token kept in the data folder
Data folder: DATA_DIR or server/data/.`;

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Because of ||, an empty DATA_DIR counts as unset and falls back to the default folder. A
 * relative value is resolved against the current directory.
 */
const dataDir = resolve(process.env.DATA_DIR || join(here, "..", "data"));
const dbFile = join(dataDir, "municipality.sqlite");

/**
 * Returning never tells TypeScript that code after a call isn't reached, so checks such as `if
 * (!row) exit(...)` narrow the type below them. Results go to standard output and failures to
 * standard error, which keeps piped output free of messages.
 */
function exit(message: string, code = 1): never {
  (code === 0 ? console.log : console.error)(message);
  process.exit(code);
}

function ticketId(text: string | undefined): number {
  // Accepts plain positive integers: "12" passes, while "0", "012", "-1" and "1.5" are refused
  // before they reach a query.
  if (!text || !/^[1-9][0-9]*$/.test(text)) exit(`Not a ticket id: ${text ?? "(none)"}\n\n${USAGE}`);
  return Number(text);
}

const [command, ...args] = process.argv.slice(2);
// Asking for help succeeds with 0; giving no command prints the same text but exits with 1.
if (!command || command === "help" || command === "--help") exit(USAGE, command ? 0 : 1);

// Handled ahead of the database check, since it needs nothing but the token file.
if (command === "admin-token") {
  const file = join(dataDir, "admin-token");
  if (!existsSync(file)) exit(`No ${file} yet: start the server once (or set ADMIN_TOKEN for it).`);
  exit(readFileSync(file, "utf8").trim(), 0);
}

// Catches a mistyped DATA_DIR here, before openDatabase is called on a path with no database.
if (!existsSync(dbFile)) exit(`No database at ${dbFile}: start the server once first.`);
const db = openDatabase(dbFile);

/**
 * Ends the process in both cases. The database is closed first because process.exit stops at once,
 * so `done` may use just the value it is given and can't run queries.
 */
function report<T>(
  outcome: { ok: true; value: T } | { ok: false; error: string },
  done: (value: T) => string,
) {
  db.close();
  if (!outcome.ok) exit(`Refused: ${outcome.error}`);
  exit(done(outcome.value), 0);
}

switch (command) {
  case "redeem-coupon": {
    if (!args[0]) exit(USAGE);
    report(redeemCoupon(db, args[0]), (c) => `Coupon ${c.code} redeemed.`);
    break;
  }
  case "set-ticket-status": {
    const id = ticketId(args[0]);
    // The check also narrows args[1] from plain text to a ticket status, which the call below
    // requires.
    if (!isTicketStatus(args[1])) exit(`Status must be one of ${TICKET_STATUSES.join(", ")}.`);
    report(setTicketStatus(db, id, args[1]), (t) => `Ticket ${t.id} is now ${t.status}.`);
    break;
  }
  case "answer-ticket": {
    const id = ticketId(args[0]);
    const close = args.includes("--close");
    // Words after the id are joined with spaces, so quoting is optional, and --close may stand
    // anywhere among them: `7 Request done --close` gives "Request done" for ticket 7.
    const text = args
      .slice(1)
      .filter((a) => a !== "--close")
      .join(" ");
    report(
      answerTicket(db, id, text, close ? "closed" : undefined),
      (t) => `Ticket ${t.id} answered (${t.status}).`,
    );
    break;
  }
  case "notification-payload": {
    const id = ticketId(args[0]);
    const row = findTicket(db, id);
    // The row was already read into memory, so it stays usable after the close, and both exits
    // below leave no open database.
    db.close();
    if (!row) exit("Refused: no such ticket");
    // The body of OneSignal's "create notification" call, without the app id and the audience, which
    // belong to whoever sends it. The app reads only "data".
    const payload = {
      headings: { en: "Your request was updated", tr: "Talebiniz güncellendi" },
      contents: { en: row.title, tr: row.title },
      data: { type: "ticket", id: row.id },
    };
    exit(JSON.stringify(payload, null, 2), 0);
    break;
  }
  case "list-coupons": {
    const rows = listCoupons(db);
    db.close();
    for (const c of rows) {
      // An empty used_at marks a coupon not yet redeemed, so it must not be passed on as a time.
      console.log(
        `${c.code}  campaign ${c.campaign_id}  ${c.username}  ${c.used_at ? `used ${displayTime(c.used_at)}` : "unused"}`,
      );
    }
    if (rows.length === 0) console.log("No coupons yet.");
    break;
  }
  case "list-tickets": {
    const rows = listTickets(db);
    db.close();
    for (const t of rows) {
      // Statuses are padded to the six characters of "closed", so the columns after them line up.
      console.log(
        `#${t.id}  ${t.status.padEnd(6)}  ${displayTime(t.opened_at)}  ${t.username}  ${t.title}  (${t.comments} comments)`,
      );
    }
    break;
  }
  default:
    // The database is already open by the time an unknown command is noticed, so it is closed
    // before exiting with 1.
    db.close();
    exit(`Unknown command: ${command}\n\n${USAGE}`);
}
