/*
 * Checks the draft store against an in-memory backend whose map the tests read and fill directly,
 * so they can assert both what a load returns and what stays stored. Some tests send a sample
 * draft through save, load and remove. Others plant raw records under the store's own keys to play
 * older or damaged data, then load them. Each test builds its own backend, so no stored draft
 * carries over to the next.
 */
import { describe, expect, it } from "vitest";
import { type DraftBackend, DraftStore, hasContent, type RequestDraft } from "./draft_store";

/**
 * Values are held by reference, without the cloning IndexedDB does. An absent key gives undefined,
 * which the store takes as no record.
 */
function memoryBackend(): DraftBackend & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    get: async (key) => values.get(key),
    set: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  };
}

/**
 * Overrides replace whole top-level fields: passing `filing` drops the sample's filing entirely
 * instead of merging into it.
 */
function draft(overrides: Partial<RequestDraft> = {}): RequestDraft {
  return {
    title: "Broken lamp",
    description: "Dark since Monday",
    typeId: 3,
    lat: 37.0396768,
    lng: 35.2688667,
    images: [
      new File(["a"], "a.png", { type: "image/png" }),
      new File(["b"], "b.png", { type: "image/png" }),
    ],
    video: new File(["v"], "clip.mp4", { type: "video/mp4" }),
    thumbnail: new Blob(["t"], { type: "image/jpeg" }),
    savedAt: 1_700_000_000_000,
    sendFailed: true,
    filing: {
      key: "0b7e4a6c-3f1d-4d2e-9a8b-5c6d7e8f9a0b",
      startedAt: 1_699_999_990_000,
      knownTickets: [12, 40],
      sent: true,
    },
    ...overrides,
  };
}

describe("draft store", () => {
  it("gives back each citizen's own draft with its files in order", async () => {
    const backend = memoryBackend();
    const store = new DraftStore(() => backend);
    await store.save(7, draft());
    await store.save(8, draft({ title: "Other citizen", images: [], video: null, thumbnail: null }));

    const mine = await store.load(7);
    expect(mine?.title).toBe("Broken lamp");
    expect(mine?.images.map((image) => image.name)).toEqual(["a.png", "b.png"]);
    // Reading the text shows that the second photo kept its content, not just its name.
    expect(await mine?.images[1].text()).toBe("b");
    expect(mine?.video?.name).toBe("clip.mp4");
    expect(mine?.filing).toEqual(draft().filing);
    expect((await store.load(8))?.title).toBe("Other citizen");
    expect(await store.load(9)).toBeNull();
  });

  it("removes a draft so the next load has none", async () => {
    const backend = memoryBackend();
    const store = new DraftStore(() => backend);
    await store.save(7, draft());
    await store.save(8, draft());
    await store.remove(7);
    expect(await store.load(7)).toBeNull();
    expect(await store.load(8)).not.toBeNull();
  });

  it("keeps the files saved before when only the texts are saved again", async () => {
    const backend = memoryBackend();
    const store = new DraftStore(() => backend);
    await store.save(7, draft());
    // The empty images and null video passed here must not reach the backend: with `files: false`
    // only the texts record is written, and the load joins it to the first save's files.
    await store.save(7, draft({ title: "Typed on", images: [], video: null }), { files: false });
    const loaded = await store.load(7);
    expect(loaded?.title).toBe("Typed on");
    expect(loaded?.images).toHaveLength(2);
    expect(loaded?.video?.name).toBe("clip.mp4");
  });

  // The texts part of a valid record, so each row below breaks one thing only.
  const fields = { ...draft(), images: undefined, video: undefined, thumbnail: undefined };
  // Each row holds a name, the texts record and the files record. Without a files record a draft
  // simply has no attachments, so in those rows the texts alone cause the rejection.
  it.each([
    ["another version", { version: 2, draft: fields }, undefined],
    ["a text", "draft", undefined],
    ["a draft without its title", { version: 1, draft: { ...fields, title: undefined } }, undefined],
    ["a draft with a coordinate as text", { version: 1, draft: { ...fields, lat: "37" } }, undefined],
    [
      "a draft whose filing has no key",
      { version: 1, draft: { ...fields, filing: { startedAt: 1, sent: true } } },
      undefined,
    ],
    [
      "a draft whose filing's known tickets are no ids",
      { version: 1, draft: { ...fields, filing: { ...draft().filing, knownTickets: ["12"] } } },
      undefined,
    ],
    [
      "a draft whose photos are not files",
      { version: 1, draft: fields },
      { version: 1, images: ["a.png"], video: null, thumbnail: null },
    ],
  ])("drops %s instead of offering it", async (_, storedFields, storedFiles) => {
    const backend = memoryBackend();
    backend.values.set("request-draft:7", storedFields);
    if (storedFiles) backend.values.set("request-draft-files:7", storedFiles);
    const store = new DraftStore(() => backend);
    expect(await store.load(7)).toBeNull();
    // An unreadable draft is also deleted, both records of it, so a damaged one is not met again
    // at the next load.
    expect(backend.values.size).toBe(0);
  });

  it("reads a draft saved before filings had keys as one without a filing", async () => {
    const backend = memoryBackend();
    backend.values.set("request-draft:7", { version: 1, draft: { ...fields, filing: undefined } });
    expect((await new DraftStore(() => backend).load(7))?.filing).toBeNull();
  });

  it("reads a filing saved before the known tickets were kept with it as one that knew none", async () => {
    const backend = memoryBackend();
    // The fallback to an empty object is for the type, which allows a null filing; the sample
    // always has one.
    const { knownTickets: _, ...filing } = draft().filing ?? {};
    backend.values.set("request-draft:7", { version: 1, draft: { ...fields, filing } });
    expect((await new DraftStore(() => backend).load(7))?.filing).toEqual({ ...filing, knownTickets: null });
  });

  it("answers no draft when the storage fails, and says a save failed", async () => {
    // Every operation rejects, so each store method has to catch the error itself.
    const failing: DraftBackend = {
      get: () => Promise.reject(new Error("quota")),
      set: () => Promise.reject(new Error("quota")),
      delete: () => Promise.reject(new Error("quota")),
    };
    const store = new DraftStore(() => failing);
    expect(await store.load(7)).toBeNull();
    expect(await store.save(7, draft())).toBe(false);
    await expect(store.remove(7)).resolves.toBeUndefined();
  });

  it("counts a draft with only a photo as worth keeping, an empty one not", () => {
    expect(hasContent(draft({ title: "", description: "", video: null }))).toBe(true);
    // The sample's thumbnail is still set here: it does not count as content by itself.
    expect(hasContent(draft({ title: "", description: "", images: [], video: null }))).toBe(false);
  });
});
