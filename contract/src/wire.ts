// The municipality's API as the citizen app reads it: every record of its answers and the answer of
// every read, each written once as a TypeBox schema. The server serialises and checks its answers with
// them; the app's tests make answers from them to prove its readers.
//
// Every field of every record may be absent or null; a present value has its JSON type. Keys a record
// does not know are ignored by its reader; the server's minimal mode sends none (see ./strict.ts).
// Property order is each record's field order.
import { type TSchema, Type } from "@sinclair/typebox";

/** A record's field: absent, null, or a value of this JSON type. */
const Field = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));
const Integer = () => Field(Type.Integer());
const Double = () => Field(Type.Number());
const Text = () => Field(Type.String());
const Flag = () => Field(Type.Boolean());

// ---- Accounts ----

/** The answer of a login or a token refresh, kept on the phone as it came. */
export const TokenRecord = Type.Object({
  token_type: Text(),
  expires_in: Integer(),
  access_token: Text(),
  refresh_token: Text(),
});

export const CityRecord = Type.Object({ id: Integer(), name: Text() });

export const DistrictRecord = Type.Object({ id: Integer(), name: Text(), city: Field(CityRecord) });

export const RoleRecord = Type.Object({ id: Integer(), name: Text(), deleted: Flag() });

export const UserRecord = Type.Object({
  id: Integer(),
  name: Text(),
  type: Text(),
  username: Text(),
  image: Text(),
  email: Text(),
  is_admin: Flag(),
  phone: Text(),
  gender: Text(),
  status: Text(),
  sticky_note: Text(),
  deleted: Flag(),
  job: Text(),
  district: Field(DistrictRecord),
  role: Field(RoleRecord),
});

// ---- Content ----

export const NewsRecord = Type.Object({
  id: Integer(),
  created_at: Text(),
  title: Text(),
  second_title: Text(),
  image: Text(),
  content: Text(),
});

export const CampaignRecord = Type.Object({
  id: Integer(),
  title: Text(),
  description: Text(),
  image: Text(),
  start: Text(),
  end: Text(),
  active: Flag(),
  deleted: Flag(),
  discount: Integer(),
});

export const CouponRecord = Type.Object({
  id: Integer(),
  used_date: Text(),
  code: Text(),
  discount: Integer(),
});

export const SurveyRecord = Type.Object({
  uid: Text(),
  subject: Text(),
  description: Text(),
  responded: Flag(),
});

export const PropertyRecord = Type.Object({ name: Text(), propValue: Text() });

// ---- The map and the citizen's requests ----

export const PlaceRecord = Type.Object({
  id: Integer(),
  entegre_id: Integer(),
  lat: Double(),
  long: Double(),
  company: Text(),
  address: Text(),
  phone: Text(),
  deleted: Flag(),
});

/** One entry of the list of request types; a ticket's "type" has the same fields. */
export const ProjectTypeRecord = Type.Object({
  id: Integer(),
  name: Text(),
  color: Text(),
  deleted: Flag(),
});

export const TypeRecord = ProjectTypeRecord;

export const FileRecord = Type.Object({ name: Text(), link: Text(), ext: Text(), size: Integer() });

export const CommentRecord = Type.Object({
  id: Integer(),
  created_at: Text(),
  description: Text(),
  files: Field(Type.Array(FileRecord)),
  deleted: Flag(),
});

/** A citizen's request as the list of their own requests gives it; it has no description of its own. */
export const TicketRecord = Type.Object({
  id: Integer(),
  title: Text(),
  status: Text(),
  lat: Double(),
  lng: Double(),
  opened_at: Text(),
  closed_at: Text(),
  type: Field(TypeRecord),
  citizen: Field(UserRecord),
  comments: Field(Type.Array(CommentRecord)),
});

// ---- Answers ----

/**
 * The answer of every read the app makes, by method and path (path parameters as the server names
 * them). A list answer is a bare array. Writes answer by their status alone, and so are not here.
 */
export const Answers = {
  "POST /user/login": TokenRecord,
  "POST /user/login/refresh": TokenRecord,
  "GET /user/me": UserRecord,
  "GET /news": Type.Array(NewsRecord),
  "GET /news/:id": NewsRecord,
  "GET /campaign": Type.Array(CampaignRecord),
  "GET /coupons/:campaignId": CouponRecord,
  "GET /coupons/get_coupon/:code": CouponRecord,
  "GET /survey/list_with_id": Type.Array(SurveyRecord),
  "GET /survey/list_with_id_no_auth": Type.Array(SurveyRecord),
  "GET /places/:category": Type.Array(PlaceRecord),
  "GET /projects/types": Type.Array(ProjectTypeRecord),
  "GET /tickets/my_list": Type.Array(TicketRecord),
  "GET /property": PropertyRecord,
} as const;
