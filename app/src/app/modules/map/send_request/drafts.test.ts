// @vitest-environment jsdom
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextFieldState } from "../../../../framework/text_controller";
import { setLocale } from "../../../../framework/translation";
import { type DraftBackend, DraftStore } from "../../../../platform/draft_store";
import "../../../../platform/observable_settings";
import { settings, memoryBackend as settingsBackend } from "../../../../platform/settings_store";
import type { Attachment } from "../../../repositories/map/interfaces/map_interfaces";
import { type DraftForm, RequestDrafts } from "./drafts";

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted as well.
 * Nothing empties it between tests: the test of the unsaved draft expects its one message to be
 * the only one of the whole file.
 */
const bars = vi.hoisted(() => ({ mock: { calls: [] as [string, string][] } }));
vi.mock("../../../../core/widgets", () => ({
  errorSnackbar: (title: string, message: string) => bars.mock.calls.push([title, message]),
}));

/**
 * A draft backend in a plain map. The map is exposed so that a test can count the records or swap
 * them beneath the store.
 */
function memoryDrafts(): DraftBackend & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

/**
 * A form with the fields the drafts watch. Those marked false are left as they are, because the
 * text states and the arrays bring their own observability; selectedType, location and compressing
 * become observable here. Without that, the reaction in RequestDrafts would not see a change and
 * would schedule no save.
 */
function newForm(): DraftForm {
  return observable(
    {
      title: new TextFieldState(),
      description: new TextFieldState(),
      selectedType: 0,
      location: { lat: 37.5, lng: 35.25 },
      images: observable.array<Attachment>([], { deep: false }),
      videos: observable.array<Attachment>([], { deep: false }),
      thumbnails: observable.array<Uint8Array>([], { deep: false }),
      compressing: false,
    },
    { title: false, description: false, images: false, videos: false, thumbnails: false },
  );
}

/**
 * Lets a pending save run to its end: 1000 ms is well past the 250 ms of saveDelayMs, and the
 * async form of the timer call also lets promise continuations run.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(1000);
};

// Local storage is emptied because the texts saved synchronously on hiding would otherwise reach
// the next test, and one test expects it to be empty.
beforeEach(async () => {
  localStorage.clear();
  vi.useFakeTimers();
  await settings.open(settingsBackend());
});

afterEach(() => {
  vi.useRealTimers();
});

describe("drafts of the request form", () => {
  it("keeps nothing for a visitor who is not logged in", async () => {
    const backend = memoryDrafts();
    const form = newForm();
    const drafts = new RequestDrafts(form, new DraftStore(() => backend));
    await drafts.open();
    form.title.setText("Typed by a visitor");
    await drafts.beforeSend();
    // Even a failed send writes nothing here: open() returned before setting a user id, and each
    // save stops without one.
    await drafts.afterSend(null);
    await settle();
    expect(backend.values.size).toBe(0);
  });

  it("keeps a failed send's draft when the form is left, and removes a typed one that is emptied", async () => {
    // The user has to be written before open(), which reads the id once and starts no watching
    // when there is none.
    settings.write("USER", JSON.stringify({ id: 42, name: "Ayşe" }));
    const backend = memoryDrafts();
    const store = new DraftStore(() => backend);

    const form = newForm();
    const drafts = new RequestDrafts(form, store);
    await drafts.open();
    form.title.setText("Lamp");
    await settle();
    expect((await store.load(42))?.title).toBe("Lamp");
    // Back empties the form: its copy goes too.
    form.title.clear();
    // Clearing the title has scheduled a save, so close() runs it at once. It finds no content, no
    // failed send and no filing, and therefore removes the record.
    drafts.close();
    await settle();
    expect(await store.load(42)).toBeNull();

    const second = newForm();
    const retried = new RequestDrafts(second, store);
    await retried.open();
    second.title.setText("Lamp again");
    second.description.setText("Still dark");
    await retried.beforeSend();
    // Null marks the send as failed. From then on an empty form no longer removes the record, so
    // clearing both fields below leaves the saved texts in place.
    await retried.afterSend(null);
    second.title.clear();
    second.description.clear();
    retried.close();
    await settle();
    const kept = await store.load(42);
    expect(kept).toMatchObject({ title: "Lamp again", description: "Still dark", sendFailed: true });

    // Offered back, continued and sent: gone.
    const third = newForm();
    const resumed = new RequestDrafts(third, store);
    await resumed.open();
    expect(resumed.offered?.title).toBe("Lamp again");
    // Continuing also clears the offer, which until then blocks each save of this form.
    await resumed.continueDraft();
    expect(third.title.text).toBe("Lamp again");
    expect(third.location).toEqual({ lat: 37.5, lng: 35.25 });
    // Filling the form has scheduled a save; a successful send cancels that timer before it
    // removes the record, or the draft would come back 250 ms later.
    await resumed.afterSend(true);
    await settle();
    expect(await store.load(42)).toBeNull();
  });

  it("keeps no draft of a citizen who logged out, in this window or another, and removes what it saved", async () => {
    settings.write("TOKEN", JSON.stringify({ token_type: "Bearer", access_token: "a" }));
    settings.write("USER", JSON.stringify({ id: 42 }));
    const backend = memoryDrafts();
    const store = new DraftStore(() => backend);
    const form = newForm();
    const drafts = new RequestDrafts(form, store);
    await drafts.open();
    form.title.setText("Lamp");
    await settle();
    expect((await store.load(42))?.title).toBe("Lamp");
    // Typed just before the logout: the save it scheduled must not bring the draft back.
    form.title.setText("Lamp post");
    // The token goes first: when the user's id changes, the drafts look for a token record and
    // remove the saved draft only if there is none.
    void settings.remove("TOKEN");
    void settings.remove("USER");
    await settle();
    expect(backend.values.size).toBe(0);
    form.title.setText("Lamp post, typed after");
    // The logout has set the drafts' user id to null, so neither hiding nor closing can save the
    // text typed since.
    window.dispatchEvent(new Event("pagehide"));
    drafts.close();
    await settle();
    expect(backend.values.size).toBe(0);
  });

  it("saves each change within 300 ms, and a pending one at once when the app is hidden", async () => {
    settings.write("USER", JSON.stringify({ id: 42 }));
    const backend = memoryDrafts();
    const store = new DraftStore(() => backend);
    const form = newForm();
    const drafts = new RequestDrafts(form, store);
    await drafts.open();
    form.title.setText("Bench");
    // Covers the 250 ms delay with a little to spare.
    await vi.advanceTimersByTimeAsync(300);
    expect((await store.load(42))?.title).toBe("Bench");
    form.title.setText("Bench broken");
    window.dispatchEvent(new Event("pagehide"));
    // Moving the clock by 0 ms runs the promises but not the 250 ms timer, so the new title can
    // only come from the save made on hiding.
    await vi.advanceTimersByTimeAsync(0);
    expect((await store.load(42))?.title).toBe("Bench broken");
    drafts.close();
  });

  it("writes the texts before a hidden page returns from its event, and they win at the next opening", async () => {
    settings.write("USER", JSON.stringify({ id: 42 }));
    const backend = memoryDrafts();
    const store = new DraftStore(() => backend);
    const form = newForm();
    const drafts = new RequestDrafts(form, store);
    await drafts.open();
    form.title.setText("Bench");
    await settle();
    form.title.setText("Bench broken");
    // The page unloads: nothing after the event's handlers runs, not even a promise's continuation.
    const stored = new Map(backend.values);
    window.dispatchEvent(new Event("pagehide"));
    // Putting the earlier records back undoes what the backend took during the event, leaving the
    // synchronous copy to supply "Bench broken".
    backend.values.clear();
    for (const [key, value] of stored) backend.values.set(key, value);
    drafts.close();

    const next = new RequestDrafts(newForm(), store);
    await next.open();
    expect(next.offered?.title).toBe("Bench broken");
    // Moved to IndexedDB: read once more without the synchronous copy, the same.
    expect(localStorage.length).toBe(0);
    expect((await store.load(42))?.title).toBe("Bench broken");
  });

  it("leaving the form keeps what it holds, to be offered; leaving it empty keeps nothing", async () => {
    settings.write("USER", JSON.stringify({ id: 42 }));
    const store = new DraftStore(() => memoryDrafts());
    const form = newForm();
    const drafts = new RequestDrafts(form, store);
    await drafts.open();
    form.title.setText("Half written");
    // leave() takes its snapshot and stops watching before it returns, so the clearing and closing
    // that follow cannot replace or remove the draft.
    expect(drafts.leave()).toBe(true);
    // The page's back empties the form afterwards, as it closes.
    form.title.clear();
    drafts.close();
    await settle();
    expect((await store.load(42))?.title).toBe("Half written");

    const empty = new RequestDrafts(newForm(), store);
    await empty.open();
    // The draft from the first half is on offer here. Without discarding it, leave() would return
    // true and keep it.
    await empty.discard();
    expect(empty.leave()).toBe(false);
    await settle();
    expect(await store.load(42)).toBeNull();
  });

  it("says once that the draft cannot be saved, and the form goes on", async () => {
    settings.write("USER", JSON.stringify({ id: 42 }));
    setLocale({ languageCode: "en", countryCode: "US" });
    // Reads find nothing and each write fails, as with a full storage.
    const full = {
      get: async () => undefined,
      set: async () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      delete: async () => {},
    };
    const form = newForm();
    const drafts = new RequestDrafts(
      form,
      new DraftStore(
        () => full,
        () => null,
      ),
    );
    await drafts.open();
    form.title.setText("Lamp");
    await settle();
    form.description.setText("Out");
    await settle();
    await drafts.beforeSend();
    // Three saves fail, one after each text and one before the send, but only the first is told.
    // Comparing 41 characters leaves the rest of the message free to change.
    expect(bars.mock.calls.map(([, message]) => message.slice(0, 41))).toEqual([
      "The request cannot be saved on this phone",
    ]);
    expect(form.title.text).toBe("Lamp");
    drafts.close();
  });

  it("leaves an offered draft alone while the citizen has not answered", async () => {
    settings.write("USER", JSON.stringify({ id: 42 }));
    const backend = memoryDrafts();
    const store = new DraftStore(() => backend);
    await store.save(42, {
      title: "Old",
      description: "Old text",
      typeId: 2,
      lat: 1,
      lng: 2,
      images: [],
      video: null,
      thumbnail: null,
      savedAt: 1,
      sendFailed: true,
      filing: null,
    });
    const form = newForm();
    const drafts = new RequestDrafts(form, store);
    await drafts.open();
    // The change still schedules a save, but the save returns early while a draft is on offer, so
    // "New" never replaces "Old".
    form.title.setText("New");
    await settle();
    drafts.close();
    await settle();
    expect((await store.load(42))?.title).toBe("Old");
  });
});
