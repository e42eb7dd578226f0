import { describe, expect, it } from "vitest";
import { type DraftBackend, DraftStore, hasContent, type RequestDraft } from "./draft_store";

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
    expect(await mine?.images[1].text()).toBe("b");
    expect(mine?.video?.name).toBe("clip.mp4");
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

  it.each([
    ["another version", { version: 2, draft: {} }],
    ["a text", "draft"],
    ["a draft without its title", { version: 1, draft: { ...draft(), title: undefined } }],
    ["a draft whose photos are not files", { version: 1, draft: { ...draft(), images: ["a.png"] } }],
    ["a draft with a coordinate as text", { version: 1, draft: { ...draft(), lat: "37" } }],
  ])("drops %s instead of offering it", async (_, stored) => {
    const backend = memoryBackend();
    backend.values.set("request-draft:7", stored);
    const store = new DraftStore(() => backend);
    expect(await store.load(7)).toBeNull();
    expect(backend.values.has("request-draft:7")).toBe(false);
  });

  it("answers no draft when the storage fails, and says a save failed", async () => {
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
    expect(hasContent(draft({ title: "", description: "", images: [], video: null }))).toBe(false);
  });
});
