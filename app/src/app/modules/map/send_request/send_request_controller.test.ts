// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Scope } from "../../../../framework/scope";
import { connection } from "../../../../platform/connection_state";
import { settings } from "../../../../platform/settings_store";
import { apiFixture, settle, storeToken } from "../../../../test_support/api_fixture";
import { SendRequestController } from "./send_request_controller";

// The device's kept answers, in memory: what IndexedDB holds between two openings of the form.
const kept = vi.hoisted(() => new Map<string, unknown>());
// Vitest lifts this mock above the imports, so the map it closes over has to come from
// `vi.hoisted`; an ordinary constant would not exist yet when the controller's import runs the
// factory.
vi.mock("../../../../platform/kept_answers", () => ({
  keptAnswers: {
    // A key never kept gives undefined, which the controller's reader turns into null: nothing
    // kept.
    read: async (key: string) => kept.get(key),
    keep: async (key: string, value: unknown) => void kept.set(key, value),
  },
}));

const api = apiFixture();

/**
 * None of these ids is 0, since the controller uses 0 for a request without a type.
 */
const lighting = { id: 4, name: "Aydınlatma" };
const roads = { id: 7, name: "Yol" };
const parks = { id: 9, name: "Park" };
const point = { lat: 37.0396768, lng: 35.2688667 };
/**
 * Must match the key the controller builds, or a seeded list would never be found. It is a
 * function so that the setting is read when a test needs it.
 */
const keptKey = () => `project-types:${settings.read("URL")}`;

/**
 * Hands back the opening's promise without awaiting it, so a test can look at the form before the
 * server has answered or close the scope first.
 */
function openForm(): { controller: SendRequestController; scope: Scope; opened: Promise<void> } {
  const scope = new Scope();
  scope.provide(SendRequestController, () => new SendRequestController());
  const controller = scope.find(SendRequestController);
  return { controller, scope, opened: controller.open(point) };
}

/** What the form shows of its types: the page's phase, the load's state, the menu's names. */
const seen = (controller: SendRequestController) => ({
  phase: controller.phase,
  state: controller.types.state,
  stale: controller.types.stale,
  menu: controller.typeMenu.map((item) => item.text),
});

/** The device reporting that its network is back, as the platform's monitor would. */
function connectionReturns(): void {
  const listeners = (connection as unknown as { listeners: Set<(state: string) => void> }).listeners;
  // Loops over a copy, so a listener that adds or removes listeners while being called does not
  // change this round.
  for (const listener of [...listeners]) listener("wifi");
}

beforeEach(() => {
  // The map outlives each test: a list left in it would open the next form at once instead of
  // making it wait.
  kept.clear();
  storeToken();
});

describe("the request form's types", () => {
  it("wait for the server when nothing is kept; its answer shows, chosen first, and is kept", async () => {
    api.server.on("GET /projects/types", { status: 200, json: [lighting, roads] });
    const { controller, opened } = openForm();
    // `open` runs up to its first await before `openForm` returns, so the load is already under
    // way here while the phase has not moved.
    expect(seen(controller)).toEqual({ phase: "loadingTypes", state: "loading", stale: false, menu: [] });
    await opened;
    expect(seen(controller)).toEqual({
      phase: "form",
      state: "loaded",
      stale: false,
      menu: ["Aydınlatma", "Yol"],
    });
    expect(controller.selectedType).toBe(4);
    expect(controller.location).toEqual(point);
    // Matched loosely because the kept records come from the model's `toJson`, which may write
    // more fields than id and name.
    expect(kept.get(keptKey())).toEqual([expect.objectContaining(lighting), expect.objectContaining(roads)]);
  });

  it("an empty answer opens the form with nothing to choose", async () => {
    api.server.on("GET /projects/types", { status: 200, json: [] });
    const { controller, opened } = openForm();
    await opened;
    expect(seen(controller)).toEqual({ phase: "form", state: "empty", stale: false, menu: [] });
    expect(controller.selectedType).toBe(0);
  });

  it("failed with nothing kept: the form opens without types, and the connection returning asks again", async () => {
    api.server.on("GET /projects/types", { status: 500, json: {} });
    const { controller, scope, opened } = openForm();
    await opened;
    expect(seen(controller)).toEqual({ phase: "form", state: "failed", stale: false, menu: [] });
    api.server.on("GET /projects/types", { status: 200, json: [lighting] });
    connectionReturns();
    // Nothing hands the test a promise for this second ask, so it polls. The form is already open,
    // so the answer goes through `replaceTypes`, not `showForm`.
    await vi.waitFor(() => expect(controller.types.state).toBe("loaded"));
    expect(seen(controller)).toEqual({ phase: "form", state: "loaded", stale: false, menu: ["Aydınlatma"] });
    expect(api.server.received("GET /projects/types")).toHaveLength(2);
    scope.close();
  });

  it("a kept list shows at once; a failed ask leaves it on show, stale, until the connection returns", async () => {
    kept.set(keptKey(), [lighting, roads]);
    api.server.on("GET /projects/types", { status: 500, json: {} });
    const { controller, scope, opened } = openForm();
    // The kept list opens the form before `opened` resolves, because that promise also waits for
    // the server's answer.
    await vi.waitFor(() => expect(controller.phase).toBe("form"));
    expect(seen(controller)).toEqual({
      phase: "form",
      state: "loaded",
      stale: true,
      menu: ["Aydınlatma", "Yol"],
    });
    await opened;
    expect(api.server.received("GET /projects/types")).toHaveLength(1);
    expect(seen(controller)).toEqual({
      phase: "form",
      state: "loaded",
      stale: true,
      menu: ["Aydınlatma", "Yol"],
    });
    // Picks the second type on purpose: the next list starts with 9, so a fall back to the first
    // could not pass for keeping 7.
    controller.selectType(7);
    api.server.on("GET /projects/types", { status: 200, json: [parks, roads] });
    connectionReturns();
    await vi.waitFor(() => expect(controller.types.stale).toBe(false));
    // The fresh list replaces the kept one; the chosen type, still offered, stays chosen.
    expect(seen(controller)).toEqual({ phase: "form", state: "loaded", stale: false, menu: ["Park", "Yol"] });
    expect(controller.selectedType).toBe(7);
    expect(kept.get(keptKey())).toEqual([expect.objectContaining(parks), expect.objectContaining(roads)]);
    // A fresh list is not asked for again.
    connectionReturns();
    // The count is already 2, so polling would pass at once; settling first gives an unwanted
    // third ask time to show up.
    await settle();
    expect(api.server.received("GET /projects/types")).toHaveLength(2);
    scope.close();
  });

  it("a kept list gives way to the server's answer; a chosen type no longer offered falls back to the first", async () => {
    kept.set(keptKey(), [lighting, roads]);
    api.server.on("GET /projects/types", { status: 200, json: [parks] });
    const { controller, opened } = openForm();
    await opened;
    expect(seen(controller)).toEqual({ phase: "form", state: "loaded", stale: false, menu: ["Park"] });
    // The kept list had chosen 4; the answer offers only 9, so the lookup of 4 fails and the first
    // entry is taken.
    expect(controller.selectedType).toBe(9);
  });

  it("an empty answer after a kept list replaces it: nothing to choose, no type sent, nothing kept", async () => {
    kept.set(keptKey(), [lighting, roads]);
    api.server.on("GET /projects/types", { status: 200, json: [] });
    // The kept list shows first, its first type chosen.
    const { controller, opened } = openForm();
    await opened;
    expect(seen(controller)).toEqual({ phase: "form", state: "empty", stale: false, menu: [] });
    // `setFirstStatusIndex` does nothing on an empty menu, so without the explicit reset to 0 in
    // `replaceTypes` the 4 from the kept list would still be sent.
    expect(controller.selectedType).toBe(0);
    expect(kept.get(keptKey())).toEqual([]);
  });

  it("the page closing before the answer stops following it", async () => {
    api.server.on("GET /projects/types", { status: 200, json: [lighting] });
    const { controller, scope, opened } = openForm();
    scope.close();
    await opened;
    // The load itself still finishes, hence "loaded", but closing has disposed the reaction that
    // carries its value to the form: the phase and the menu stay as they were.
    expect(seen(controller)).toEqual({ phase: "loadingTypes", state: "loaded", stale: false, menu: [] });
  });
});
