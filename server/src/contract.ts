// The server's contract: the JSON records it answers with, and the bodies, queries and path
// parameters it takes, each written once as a TypeBox schema. Fastify checks requests and
// serialises answers with them (a field no schema names is never sent), and each schema is also
// the route's TypeScript type. The records the app reads are the shared ones of @citizen/contract;
// this file adds what only this server speaks: its refusals, its back office and the requests.
import { type TSchema, Type } from "@sinclair/typebox";

export {
  CampaignRecord,
  CouponRecord,
  NewsRecord,
  PlaceRecord,
  ProjectTypeRecord,
  PropertyRecord,
  SurveyRecord,
  TicketRecord,
  TokenRecord,
  UserRecord,
} from "@citizen/contract";

/**
 * The field may be null but must still be present; only Type.Optional lets a field be left out.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * Sets only an upper length, so an empty string passes and a handler that needs content has to
 * check for it.
 */
const Text = (maxLength = 200) => Type.String({ maxLength });

// ---- Records ----

export const ErrorRecord = Type.Object({ error: Type.String() });

export const RemovedRecord = Type.Object({ removed: Type.Integer() });

/**
 * The date of use is named used_at here and used_date in CouponRecord, so the two records cannot
 * stand in for each other.
 */
export const AdminCouponRecord = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  used_at: Nullable(Type.String()),
  discount: Type.Integer(),
  campaign_id: Type.Integer(),
  username: Type.String(),
});

/**
 * Here comments is a whole number, not the array of comments that TicketRecord carries.
 */
export const AdminTicketRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  status: Type.String(),
  opened_at: Type.String(),
  username: Type.String(),
  comments: Type.Integer(),
});

/** The answers of a route: its record on success, the error record on every refusal. */
export function answers<T extends TSchema>(record: T) {
  // The ranges cover statuses set outside the handlers too: the 503 of a busy hash queue and the
  // 507 of a full disk both go out as the error record. The key 200 becomes the string "200", the
  // form the contract test looks up.
  return { 200: record, "4xx": ErrorRecord, "5xx": ErrorRecord };
}

/** The answers of a route that makes something: 201 with its record. */
export function created<T extends TSchema>(record: T) {
  return { 201: record, "4xx": ErrorRecord, "5xx": ErrorRecord };
}

// ---- Requests ----

export const LoginBody = Type.Object({ username: Text(), password: Text() });
/**
 * Allows more than the default 200 characters, up to the same 512 that auth.ts accepts for a
 * bearer token.
 */
export const RefreshBody = Type.Object({ refresh_token: Text(512) });
/**
 * All fields are required, though any may be empty. The birth year and district id are text, and
 * because type coercion is off in app.ts, a JSON number such as 1980 is refused.
 */
export const RegisterBody = Type.Object({
  name: Text(),
  surname: Text(),
  username: Text(),
  email: Text(),
  password: Text(),
  birth_year: Text(),
  job: Text(),
  phone: Text(),
  gender: Text(),
  district_id: Text(),
});
export const CodeBody = Type.Object({ code: Text() });
/**
 * Limits the length alone; which status words are acceptable is not decided by this schema.
 */
export const StatusBody = Type.Object({ status: Text() });
/**
 * The status may be left out, but an explicit null is refused.
 */
export const AnswerBody = Type.Object({ description: Text(5000), status: Type.Optional(Text()) });

/**
 * Either parameter may be missing, so a handler must be ready for undefined.
 */
export const PropertyQuery = Type.Object({ name: Type.Optional(Text()), language: Type.Optional(Text()) });
export const ParticipantsQuery = Type.Object({ participants: Type.Optional(Text()) });

/** A database id in a path: a positive whole number of at most 15 digits. */
const Id = Type.String({ pattern: "^[1-9][0-9]{0,14}$" });
/**
 * Fifteen digits keep an id below JavaScript's largest exact integer, which has sixteen, so
 * 999999999999999 still converts to a number without rounding.
 */
export const IdParams = Type.Object({ id: Id });
export const CampaignParams = Type.Object({ campaignId: Id });
/**
 * The value reaches the handler as the text "1", "2" or "3", not as a number.
 */
export const CategoryParams = Type.Object({ category: Type.String({ pattern: "^[123]$" }) });
export const CodeParams = Type.Object({ code: Text(64) });
export const SurveyParams = Type.Object({ uid: Text(100) });
