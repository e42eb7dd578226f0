import { createHash } from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyReply, FastifyRequest } from "fastify";
import { citizen, requireCitizen } from "../auth.ts";
import { type Context, fail } from "../context.ts";
import { answers, CategoryParams, PlaceRecord, ProjectTypeRecord, TicketRecord } from "../contract.ts";
import { jsonArrayStream } from "../json_stream.ts";
import { ticketRecord, ticketRecords } from "../records.ts";
import {
  FilingsInFlight,
  type FirstAnswer,
  idempotencyKey,
  rememberAnswer,
  storedAnswer,
} from "../store/idempotency.ts";
import type { TicketRow } from "../store/rows.ts";
import { filingsSince, insertTicket, listTypes, placesOf, ticketsOf, typeIsOpen } from "../store/tickets.ts";
import { characters, cleanText } from "../text_clean.ts";
import { FileRefused, type FilingBudget, type StoredFile, spend } from "../uploads.ts";

/** A decimal number text in [-limit, limit], or undefined. */
function coordinate(text: string | undefined, limit: number): number | undefined {
  // Allows up to three digits before the point, so "41.01" and " 41.01 " pass, while "1e2", "+41"
  // and "41,01" do not.
  if (text === undefined || !/^-?[0-9]{1,3}(\.[0-9]{1,20})?$/.test(text.trim())) return undefined;
  const value = Number(text);
  // The limit itself is allowed: with 90, "90" passes and "90.5" gives undefined.
  return Math.abs(value) <= limit ? value : undefined;
}

/**
 * The catch in receiveFiling goes by this status and sends a general text for 413, not this
 * error's own message.
 */
class PayloadTooLarge extends Error {
  statusCode = 413;
}

/**
 * For this one both the status and the message reach the sender.
 */
class DuplicateField extends Error {
  statusCode = 400;
}

/** Tickets read and serialised at once when a list is sent. */
const LIST_SLICE = 256;

/** The longest value of one text field; past it the filing is refused, never cut. */
const FIELD_BYTES = 20_000;

const HOUR_MS = 60 * 60 * 1000;

export const ticketRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  // Filings being received, per citizen: they count against the hourly limit until they are stored or refused.
  const receiving = new Map<number, number>();

  /** Seconds until the citizen may file again, or 0. */
  function filingWait(userId: number, now = Date.now()): number {
    const { count, oldest } = filingsSince(ctx.db, userId, now - HOUR_MS);
    if (count + (receiving.get(userId) ?? 0) < ctx.filings.filingsPerHour) return 0;
    if (count < ctx.filings.filingsPerHour || oldest === null) return 60;
    return Math.max(1, Math.ceil((oldest + HOUR_MS - now) / 1000));
  }
  const inFlight = new FilingsInFlight();
  app.get(
    "/places/:category",
    { schema: { params: CategoryParams, response: answers(Type.Array(PlaceRecord)) } },
    async (request) => {
      const rows = placesOf(ctx.db, Number(request.params.category));
      return rows.map(({ lng, deleted, ...place }) => ({
        id: place.id,
        entegre_id: place.entegre_id,
        lat: place.lat,
        long: lng,
        company: place.company,
        address: place.address,
        phone: place.phone,
        deleted: deleted === 1,
      }));
    },
  );

  app.get(
    "/projects/types",
    { schema: { response: answers(Type.Array(ProjectTypeRecord)) }, onRequest: requireCitizen(ctx) },
    async () => {
      const rows = listTypes(ctx.db);
      return rows.map((row) => ({ ...row, deleted: row.deleted === 1 }));
    },
  );

  app.get(
    "/tickets/my_list",
    { schema: { response: answers(Type.Array(TicketRecord)) }, onRequest: requireCitizen(ctx) },
    async (request, reply) => {
      // Unpaged, as the app reads it: thousands of tickets are sent a slice at a time (and compressed when
      // asked), each ticket serialised by its answer schema as a whole list would be.
      const rows = ticketsOf(ctx.db, citizen(request).id);
      const serialise = reply.compileSerializationSchema(TicketRecord) as (record: unknown) => string;
      const list = jsonArrayStream(
        rows,
        LIST_SLICE,
        (slice) => ticketRecords(ctx.db, slice, ctx.publicOrigin, ctx.minimal),
        serialise,
      );
      return (reply as FastifyReply).type("application/json; charset=utf-8").send(list);
    },
  );

  app.post(
    "/tickets/save",
    { schema: { response: answers(TicketRecord) }, config: { upload: true }, onRequest: requireCitizen(ctx) },
    async (request, reply) => {
      if (!request.isMultipart()) return fail(reply, 415, "a multipart form is expected");
      const key = ctx.minimal ? undefined : idempotencyKey(request.headers["idempotency-key"]);
      if (key === null) return fail(reply, 400, "Idempotency-Key must be one string of 1 to 255 characters");
      const userId = citizen(request).id;
      // A repeat of a filing under way waits for it; one already filed gets its first answer again, and
      // counts against no limit: it files nothing.
      const leave = key === undefined ? () => {} : await inFlight.enter(userId, key);
      try {
        const first = key === undefined ? undefined : storedAnswer(ctx.db, userId, key);
        if (first !== undefined) return await answerRepeat(request, reply, userId, first);
        const wait = filingWait(userId);
        if (wait > 0) {
          return reply
            .code(429)
            .header("Retry-After", String(wait))
            .send({ error: "too many requests filed in the last hour" });
        }
        receiving.set(userId, (receiving.get(userId) ?? 0) + 1);
        try {
          return await receiveFiling(request, reply, userId, key);
        } finally {
          const left = (receiving.get(userId) ?? 1) - 1;
          if (left > 0) receiving.set(userId, left);
          else receiving.delete(userId);
        }
      } finally {
        leave();
      }
    },
  );

  /**
   * A filing sent again under a key already used: the same fields and files get the first answer again;
   * anything else under that key is refused (422), since its filing would be lost behind the first one's.
   */
  async function answerRepeat(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    first: FirstAnswer,
  ) {
    const form = await readForm(request, reply);
    if (!form) return reply;
    await ctx.filings.uploads.discard(form.files);
    if (first.bodyHash !== null && first.bodyHash !== form.digest) {
      request.log.info({ userId, outcome: "filing refused: key reused for another filing" });
      return fail(reply, 422, "this Idempotency-Key was used for another filing");
    }
    request.log.info({ userId, outcome: "filing repeated: first answer replayed" });
    // The stored text as it was first answered (a string is sent as it is, not serialised again).
    return reply.type("application/json; charset=utf-8").send(first.answer);
  }

  /**
   * Reads a filing's form: its fields, its files (written to the incoming folder) and the digest of both.
   * Every part counts against the filing's size limit; a field past its own limit is refused, never cut.
   * Undefined when the form was refused (answered here, its files removed).
   */
  async function readForm(request: FastifyRequest, reply: FastifyReply) {
    const fields = new Map<string, string>();
    const files: StoredFile[] = [];
    const budget: FilingBudget = { bytes: 0, max: ctx.filings.maxFilingBytes };
    const digest = createHash("sha256");
    // Each part's kind, name and length go in before its content, so that no two forms digest alike.
    const note = (...texts: string[]) => {
      for (const text of texts) digest.update(`${Buffer.byteLength(text)}:${text};`);
    };
    try {
      const parts = request.parts({
        limits: {
          files: ctx.filings.maxFiles,
          fileSize: ctx.filings.maxFileBytes,
          fields: 20,
          fieldSize: FIELD_BYTES,
          parts: ctx.filings.maxFiles + 20,
        },
      });
      for await (const part of parts) {
        if (part.type === "field") {
          if (part.valueTruncated || part.fieldnameTruncated)
            throw new PayloadTooLarge(`the field "${part.fieldname}" is longer than ${FIELD_BYTES} bytes`);
          // Two values of one field: which one was meant cannot be told.
          if (fields.has(part.fieldname))
            throw new DuplicateField(`the field "${part.fieldname}" is sent twice`);
          const value = String(part.value);
          spend(budget, Buffer.byteLength(part.fieldname) + Buffer.byteLength(value));
          note("field", part.fieldname, value);
          fields.set(part.fieldname, value);
          continue;
        }
        note("file", part.fieldname, part.filename);
        if (part.fieldname !== "file[]") {
          // Not a file the filing keeps, but it came with it: it counts against the filing's size.
          for await (const chunk of part.file) spend(budget, (chunk as Buffer).length);
          continue;
        }
        const file = await ctx.filings.uploads.receive(part.file, part.filename, files, budget, (chunk) =>
          digest.update(chunk),
        );
        if (part.file.truncated) throw new PayloadTooLarge("file too large");
        note("end", String(file.size));
      }
    } catch (error) {
      await ctx.filings.uploads.discard(files);
      if (
        error instanceof FileRefused ||
        error instanceof DuplicateField ||
        error instanceof PayloadTooLarge
      ) {
        fail(reply, error.statusCode, error.message);
        return undefined;
      }
      const { statusCode, syscall } = error as { statusCode?: number; syscall?: string };
      if (statusCode === 413) {
        fail(reply, 413, "too many fields or files, or a file too large");
        return undefined;
      }
      // A failing disk is ours to report; anything else here is the parser refusing what was sent.
      if (syscall !== undefined) throw error;
      fail(reply, 400, `malformed multipart form: ${(error as Error).message}`);
      return undefined;
    }
    return { fields, files, digest: digest.digest("hex") };
  }

  async function receiveFiling(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    key: string | undefined,
  ) {
    const form = await readForm(request, reply);
    if (!form) return reply;
    const { fields, files } = form;
    const removeFiles = () => ctx.filings.uploads.discard(files);

    const title = cleanText(fields.get("title") ?? "").trim();
    const description = cleanText(fields.get("description") ?? "", { multiline: true }).trim();
    const lat = coordinate(fields.get("lat"), 90);
    const lng = coordinate(fields.get("lng"), 180);
    const typeText = fields.get("type_id") ?? "0";
    const typeId = /^[0-9]{1,9}$/.test(typeText) ? Number(typeText) : -1;
    const typeKnown = typeId === 0 || (typeId > 0 && typeIsOpen(ctx.db, typeId));
    const problem =
      title === "" || characters(title) > 200
        ? "title must be a text of 1 to 200 characters"
        : description === "" || characters(description) > 5000
          ? "description must be a text of 1 to 5000 characters"
          : lat === undefined
            ? "lat must be a latitude"
            : lng === undefined
              ? "lng must be a longitude"
              : !typeKnown
                ? "unknown type"
                : undefined;
    if (problem || lat === undefined || lng === undefined) {
      await removeFiles();
      return fail(reply, 422, problem ?? "invalid form");
    }

    let ticket: TicketRow;
    let answer: ReturnType<typeof ticketRecord>;
    try {
      // The ticket and its key are stored together: a repeat finds the key exactly when the ticket exists.
      [ticket, answer] = ctx.db.transaction(() => {
        const row = insertTicket(ctx.db, {
          userId,
          title,
          typeId: typeId === 0 ? null : typeId,
          lat,
          lng,
          description,
          files,
        });
        const record = ticketRecord(ctx.db, row, ctx.publicOrigin, ctx.minimal);
        if (key !== undefined) {
          const answerText = JSON.stringify(record);
          rememberAnswer(ctx.db, {
            userId,
            key,
            ticketId: row.id,
            answer: answerText,
            bodyHash: form.digest,
          });
        }
        return [row, record] as const;
      })();
    } catch (error) {
      await removeFiles();
      throw error;
    }
    await ctx.filings.uploads.keep(files);
    request.log.info({ userId, ticketId: ticket.id, files: files.length, outcome: "ticket filed" });
    // The municipality's server promises only the status of a filing's answer.
    if (ctx.minimal) return reply.code(200).send();
    return answer;
  }
};
