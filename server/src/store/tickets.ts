// Places on the map, request types and the citizens' requests (tickets).

import type { DB } from "./db.ts";
import type { TicketRow, UserRow } from "./rows.ts";

export interface PlaceRow {
  id: number;
  entegre_id: number | null;
  lat: number;
  lng: number;
  company: string;
  address: string | null;
  phone: string | null;
  deleted: number;
}

/**
 * Places marked deleted are included, with their flag, unlike the types in listTypes.
 */
export function placesOf(db: DB, category: number): PlaceRow[] {
  return db
    .prepare(
      "SELECT id, entegre_id, lat, lng, company, address, phone, deleted FROM places WHERE category_id = ? ORDER BY id",
    )
    .all(category) as PlaceRow[];
}

export interface TypeRow {
  id: number;
  name: string;
  color: string | null;
  deleted: number;
}

export function listTypes(db: DB): TypeRow[] {
  return db
    .prepare("SELECT id, name, color, deleted FROM project_types WHERE deleted = 0 ORDER BY id")
    .all() as TypeRow[];
}

/**
 * False for an unknown id as well as for a deleted type.
 */
export function typeIsOpen(db: DB, id: number): boolean {
  return db.prepare("SELECT 1 FROM project_types WHERE id = ? AND deleted = 0").get(id) !== undefined;
}

/**
 * Newest first; the id settles requests filed in the same millisecond.
 */
export function ticketsOf(db: DB, userId: number): TicketRow[] {
  return db
    .prepare("SELECT * FROM tickets WHERE user_id = ? ORDER BY opened_at DESC, id DESC")
    .all(userId) as TicketRow[];
}

/**
 * A `typeId` that is not null must name a row of project_types, or the foreign key makes the
 * insert fail. The order of `files` is kept as their position.
 */
export interface NewTicket {
  userId: number;
  title: string;
  typeId: number | null;
  lat: number;
  lng: number;
  description: string;
  files: { originalName: string; storedName: string; ext: string; size: number }[];
}

/** Files a citizen's request as "new", with its first comment and that comment's files, in one transaction. */
export function insertTicket(db: DB, ticket: NewTicket, now = Date.now()): TicketRow {
  // If any insert throws, for instance on a `storedName` already in the table, everything is
  // rolled back and no ticket is left without its comment or files.
  return db.transaction(() => {
    const id = db
      .prepare(
        "INSERT INTO tickets (user_id, title, type_id, status, lat, lng, opened_at) VALUES (?, ?, ?, 'new', ?, ?, ?)",
      )
      .run(ticket.userId, ticket.title, ticket.typeId, ticket.lat, ticket.lng, now).lastInsertRowid;
    // The description is kept as the first comment, since tickets has no column for it. Files
    // belong to a comment, so this id is needed before they can go in.
    const commentId = db
      .prepare(
        "INSERT INTO ticket_comments (ticket_id, author, description, created_at) VALUES (?, 'citizen', ?, ?)",
      )
      .run(id, ticket.description, now).lastInsertRowid;
    const insertFile = db.prepare(
      "INSERT INTO ticket_files (comment_id, position, original_name, stored_name, ext, size) VALUES (?, ?, ?, ?, ?, ?)",
    );
    // Positions count from 0, and ticketThreadRows sorts a comment's files by them.
    ticket.files.forEach((file, position) => {
      insertFile.run(commentId, position, file.originalName, file.storedName, file.ext, file.size);
    });
    // Read back so that the row also has the columns not set here, such as a null `closed_at`.
    return db.prepare("SELECT * FROM tickets WHERE id = ?").get(id) as TicketRow;
  })();
}

/** The citizen's filings since a moment: how many, and when the first of them was filed. */
export function filingsSince(
  db: DB,
  userId: number,
  since: number,
): { count: number; oldest: number | null } {
  // The moment itself is excluded: with `since` 1000, a ticket opened at 1000 is not counted and
  // one at 1001 is. With no match there is still one row, with count 0 and oldest null.
  return db
    .prepare(
      "SELECT COUNT(*) AS count, MIN(opened_at) AS oldest FROM tickets WHERE user_id = ? AND opened_at > ?",
    )
    .get(userId, since) as { count: number; oldest: number | null };
}

/** Bytes of all the files the requests name. */
export function storedFileBytes(db: DB): number {
  // SUM over no rows is NULL; COALESCE makes it 0.
  return (db.prepare("SELECT COALESCE(SUM(size), 0) AS n FROM ticket_files").get() as { n: number }).n;
}

export interface CommentRow {
  id: number;
  ticket_id: number;
  description: string;
  created_at: number;
  deleted: number;
}

/**
 * `comment_id` matches a file to its CommentRow; the ticket is reached only through that comment.
 */
export interface FileRow {
  comment_id: number;
  original_name: string;
  stored_name: string;
  ext: string;
  size: number;
}

/**
 * What the records of these tickets need: their types, their citizens, their comments and the
 * comments' files, read in a few queries whatever their number (ids go in as one JSON array).
 */
export function ticketThreadRows(
  db: DB,
  tickets: TicketRow[],
  { withCitizenComments = true }: { withCitizenComments?: boolean } = {},
) {
  // Drops nulls and repeats: type ids 3, null, 3, 5 become "[3,5]". No ids give "[]", for which
  // json_each yields no rows, so the query returns an empty list. One parameter serves any number
  // of tickets.
  const ids = (values: (number | null)[]) => JSON.stringify([...new Set(values.filter((v) => v !== null))]);
  const ticketIds = ids(tickets.map((t) => t.id));
  // This goes into the SQL text itself, so it must stay a choice between fixed strings. Both the
  // comments and the files query use it; otherwise files could turn up whose comment was left out.
  const authors = withCitizenComments ? "('citizen', 'municipality')" : "('municipality')";
  // The four lists are flat, to be joined by their ids. Deleted types and comments are not
  // filtered out but carry their flag, so a ticket still finds its type after that type was
  // deleted.
  return {
    types: db
      .prepare(
        "SELECT id, name, color, deleted FROM project_types WHERE id IN (SELECT value FROM json_each(?))",
      )
      .all(ids(tickets.map((t) => t.type_id))) as TypeRow[],
    citizens: db
      .prepare("SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))")
      .all(ids(tickets.map((t) => t.user_id))) as UserRow[],
    comments: db
      .prepare(
        `SELECT id, ticket_id, description, created_at, deleted FROM ticket_comments
         WHERE ticket_id IN (SELECT value FROM json_each(?)) AND author IN ${authors} ORDER BY id`,
      )
      .all(ticketIds) as CommentRow[],
    files: db
      .prepare(
        `SELECT f.comment_id, f.original_name, f.stored_name, f.ext, f.size FROM ticket_files f
         JOIN ticket_comments c ON c.id = f.comment_id
         WHERE c.ticket_id IN (SELECT value FROM json_each(?)) AND c.author IN ${authors}
         ORDER BY f.comment_id, f.position`,
      )
      .all(ticketIds) as FileRow[],
  };
}

/** The stored names of every file a request names. */
export function storedFileNames(db: DB): Set<string> {
  // stored_name is UNIQUE in the schema, so the set has one entry for each row of ticket_files.
  return new Set(
    (db.prepare("SELECT stored_name FROM ticket_files").all() as { stored_name: string }[]).map(
      (row) => row.stored_name,
    ),
  );
}
