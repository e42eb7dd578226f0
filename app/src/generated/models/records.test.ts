/*
 * Takes one complete JSON sample per row through `fromJson` and back through `toJson`, then checks
 * cases the samples leave open: number forms, null or missing nested values, and keys written only
 * when there is something to write. The table drives the shared round trip. `Ticket` has no row in
 * it; its own group derives each case from one base ticket by spreading a change over a copy. The
 * samples stay unchanged throughout, so no test depends on another having run.
 */
import { describe, expect, it } from "vitest";
import { Campaign } from "./campaign_model";
import { Comment } from "./comment_model";
import { Coupon } from "./coupon_model";
import { File } from "./file_model";
import { JsonFormatError, type JsonObject } from "./json_reader";
import { Login } from "./login_model";
import { News } from "./news_model";
import { Place } from "./place_model";
import { ProjectType } from "./project_type_model";
import { Property } from "./property_model";
import { Survey } from "./survey_model";
import { Ticket } from "./ticket_model";
import { Type } from "./type_model";

/**
 * The static side of a record class: the table holds the classes themselves, and one fits as soon
 * as its `fromJson` returns something with a `toJson`.
 */
interface RecordClass {
  fromJson(value: unknown): { toJson(): JsonObject };
}

// Each record with a complete JSON object in its key order. Reading (each field absent, null or of a
// wrong JSON type) is proved against the shared schemas of the wire in wire_contract.test.ts.
const records: [string, RecordClass, JsonObject][] = [
  [
    "News",
    News,
    {
      id: 1,
      created_at: "2024-05-01T10:20:30Z",
      title: "t",
      second_title: "s",
      image: "i.png",
      content: "<p>c</p>",
    },
  ],
  [
    "Campaign",
    Campaign,
    {
      id: 1,
      title: "t",
      description: "d",
      image: "https://x/i.png",
      start: "2024-01-01",
      end: "2024-12-31",
      active: true,
      deleted: false,
      discount: 15,
    },
  ],
  ["Coupon", Coupon, { id: 1, used_date: "2024-05-01", code: "AB-12", discount: 10 }],
  ["Survey", Survey, { uid: "u1", subject: "s", description: "d", responded: true }],
  [
    "Place",
    Place,
    { id: 1, entegre_id: 2, lat: 37.5, long: 35.25, company: "c", address: "a", phone: "p", deleted: false },
  ],
  ["ProjectType", ProjectType, { id: 1, name: "Road", color: "#fff", deleted: false }],
  ["Type", Type, { id: 1, name: "Road", color: "#fff", deleted: false }],
  [
    "Comment",
    Comment,
    {
      id: 1,
      created_at: "2024-05-01",
      description: "done",
      files: [{ name: "a.jpg", link: "/f/a.jpg", ext: "jpg", size: 10 }],
      deleted: false,
    },
  ],
  ["File", File, { name: "a.jpg", link: "/f/a.jpg", ext: "jpg", size: 10 }],
  ["Property", Property, { name: "contact", propValue: "<p>İletişim</p>" }],
  ["Login", Login, { token_type: "Bearer", expires_in: 3600, access_token: "a", refresh_token: "r" }],
];

describe.each(records)("%s", (_name, record, full) => {
  it("writes back what it read, keys in their order", () => {
    // Compared as text because `toEqual` ignores key order. A sample must therefore list its keys
    // in the order `toJson` writes them, or the row fails although the values match.
    expect(JSON.stringify(record.fromJson(full).toJson())).toBe(JSON.stringify(full));
  });
});

describe("number fields", () => {
  it("accept a whole number for a double", () => {
    const place = Place.fromJson({ lat: 37, long: -0.5 });
    expect([place.lat, place.long]).toEqual([37, -0.5]);
  });

  it("read a whole number written with a fraction part as an integer", () => {
    // Parsed from text because the fraction exists only there: `JSON.parse` turns 42.0 into the
    // number 42, which the integer reader must accept.
    expect(News.fromJson(JSON.parse('{"id": 42.0}')).id).toBe(42);
  });
});

describe("Ticket", () => {
  const ticket = {
    id: 5,
    title: "Broken lamp",
    status: "closed",
    citizen: { id: 7, name: "Ayşe" },
    lat: 37.0396768,
    lng: 35.2688667,
    opened_at: "2024-05-01 10:00",
    closed_at: "2024-05-02 10:00",
    type: { id: 1, name: "Lighting", color: "#ff0", deleted: false },
    comments: [
      { id: 1, description: "seen" },
      { id: 2, description: "fixed" },
    ],
  };

  it("keeps a missing comment list apart from an empty one", () => {
    // The rest pattern drops the key itself, which stands for a server that sent no list; the next
    // case sends an empty one. Reading both as `[]` would lose that difference.
    const { comments: _c, ...withoutComments } = ticket;
    expect(Ticket.fromJson(withoutComments).comments).toBeNull();
    expect(Ticket.fromJson({ ...ticket, comments: [] }).comments).toEqual([]);
  });

  it("keeps comments in order, the last being the response", () => {
    // `?.` answers the nullable type: a list read as null would give undefined here and fail the
    // comparison.
    expect(Ticket.fromJson(ticket).comments?.map((c) => c.description)).toEqual(["seen", "fixed"]);
  });

  it("reads type and citizen null as none", () => {
    // Here both keys are present and hold null, unlike the missing list above; neither may be
    // taken for a malformed record.
    const read = Ticket.fromJson({ ...ticket, type: null, citizen: null });
    expect([read.type, read.citizen]).toEqual([null, null]);
  });

  it("writes citizen always, type and comments only when present", () => {
    // With only `id` and `title` given, the other six keys are still written, `citizen` among them
    // as null, while `type` and `comments` are left out.
    const bare = Ticket.fromJson({ id: 5, title: "t" }).toJson();
    expect(Object.keys(bare)).toEqual([
      "id",
      "title",
      "status",
      "citizen",
      "lat",
      "lng",
      "opened_at",
      "closed_at",
    ]);
    expect(bare.citizen).toBeNull();
    const full = Ticket.fromJson(ticket).toJson();
    // `toJson` appends the two optional keys after the eight fixed ones, so the full ticket has
    // ten, with `type` before `comments`.
    expect(Object.keys(full)).toEqual([...Object.keys(bare), "type", "comments"]);
    expect((full.citizen as JsonObject).name).toBe("Ayşe");
  });

  // Each case spoils one key of the valid ticket, so the error can come from nowhere else. The
  // depth varies: in the first case a good comment precedes the bad one, and in the last the fault
  // lies in a file inside a comment. Neither may yield a partly read ticket.
  it.each([
    ["a comment that is not an object", { comments: [{ id: 1 }, "fixed"] }],
    ["comments as an object", { comments: { id: 1 } }],
    ["a citizen with a text id", { citizen: { id: "7" } }],
    ["a type that is a text", { type: "Lighting" }],
    ["a comment file that is not an object", { comments: [{ id: 1, files: [1] }] }],
  ])("fails as a whole with %s", (_case, json) => {
    // The error class is named so that an accidental TypeError from a malformed value does not
    // pass for a proper refusal.
    expect(() => Ticket.fromJson({ ...ticket, ...json })).toThrow(JsonFormatError);
  });
});

describe("Comment", () => {
  it("writes files between description and deleted only when the list exists", () => {
    // The table's `Comment` row covers the other half, with `files` in its place between the two
    // keys.
    expect(Object.keys(Comment.fromJson({ id: 1 }).toJson())).toEqual([
      "id",
      "created_at",
      "description",
      "deleted",
    ]);
  });
});
