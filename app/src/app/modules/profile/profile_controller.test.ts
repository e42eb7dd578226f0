// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { generateMd5 } from "../../../core/md5";
import { errorSnackbar } from "../../../core/widgets";
import { Scope } from "../../../framework/scope";
import { setLocale } from "../../../framework/translation";
import { settings } from "../../../platform/settings_store";
import { apiFixture, settle, storeToken } from "../../../test_support/api_fixture";
import { ButtonState } from "../../../widgets/progress_button/progress_button";
import { loginDelayMs, loginFailFaceMs, ProfileController } from "./profile_controller";

// The real red bar, watched, so that a test can read what it was asked to show.
vi.mock("../../../core/widgets", async (original) => {
  const real = await original<typeof import("../../../core/widgets")>();
  return { ...real, errorSnackbar: vi.fn(real.errorSnackbar) };
});

const api = apiFixture();

const citizen = { id: 7, name: "Ayşe Yılmaz", username: "38120456964", image: "" };
const tokenAnswer = { token_type: "Bearer", expires_in: 3600, access_token: "a1", refresh_token: "r1" };

beforeEach(() => {
  setLocale({ languageCode: "en", countryCode: "US" });
  vi.mocked(errorSnackbar).mockClear();
});

describe("ProfileController.getUser", () => {
  for (const [name, stored, id] of [
    ["absent", null, 0],
    ["not JSON", "{not json", 0],
    ["of the wrong shape", JSON.stringify({ id: "7" }), 0],
    ["a user with id 0", JSON.stringify({ id: 0, name: "Nobody" }), 0],
    ["a citizen", JSON.stringify(citizen), 7],
  ] as const) {
    it(`with "USER" ${name} shows the user with id ${id}`, () => {
      if (stored !== null) settings.write("USER", stored);
      const state = new ProfileController();
      state.getUser();
      expect(state.user.id).toBe(id);
      expect(state.loggedIn).toBe(id !== 0);
    });
  }

  it("picks up a change of the stored user, and keeps the shown object while the store is unchanged", () => {
    const state = new ProfileController();
    state.getUser();
    settings.write("USER", JSON.stringify(citizen));
    state.getUser();
    const shown = state.user;
    expect(shown.name).toBe("Ayşe Yılmaz");
    state.getUser();
    expect(state.user).toBe(shown);
  });
});

describe("ProfileController.loginAction", () => {
  for (const [username, password] of [
    ["12", "demo1234"],
    ["38120456964", "12"],
    ["", ""],
  ]) {
    it(`with ${JSON.stringify(username)} and a ${password.length}-character password gives false and sends nothing`, async () => {
      expect(await new ProfileController().loginAction(username, password)).toBe(false);
      expect(api.server.requests).toHaveLength(0);
      expect(settings.read("device")).toBeNull();
    });
  }

  it("sends a 3-character ID and password, the password as its digest, after storing the device record", async () => {
    api.server.on("POST /user/login", { status: 200, json: tokenAnswer });
    expect(await new ProfileController().loginAction("123", "abc")).toBe(true);
    const [request] = api.server.received("POST /user/login");
    expect(JSON.parse(request.body.toString())).toEqual({ username: "123", password: generateMd5("abc") });
    expect(settings.read("device")).not.toBeNull();
    expect(settings.read("TOKEN")).toBe(JSON.stringify(tokenAnswer));
  });

  it("refused by the server gives false and stores no token", async () => {
    api.server.on("POST /user/login", { status: 401, json: { error: "wrong" } });
    expect(await new ProfileController().loginAction("38120456964", "wrong")).toBe(false);
    expect(settings.read("TOKEN")).toBeNull();
  });
});

describe("ProfileController.login", () => {
  // Only the controller's waits are faked: the requests go to a real server, whose answers are awaited.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  /** Waits, without moving the faked clock, until the check holds (a request's answer has its effect). */
  async function until(check: () => boolean): Promise<void> {
    const limit = performance.now() + 5000;
    while (!check()) {
      if (performance.now() > limit) throw new Error("never happened");
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  function filled(idNumber: string, password: string): ProfileController {
    const controller = new ProfileController();
    controller.idNumber.setText(idNumber);
    controller.password.setText(password);
    return controller;
  }

  it("shows the loading face for a second, then logs in, fetches the user and returns to idle", async () => {
    api.server.on("POST /user/login", { status: 200, json: tokenAnswer });
    api.server.on("GET /user/me", { status: 200, json: citizen });
    const controller = filled("38120456964", "demo1234");
    const done = controller.login();
    expect(controller.loginButtonState).toBe(ButtonState.loading);
    await vi.advanceTimersByTimeAsync(loginDelayMs - 1);
    expect(api.server.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(api.server.received("POST /user/login")).toHaveLength(1);
    expect(controller.loginButtonState).toBe(ButtonState.idle);
    await until(() => controller.user.id === 7);
    expect(controller.user.name).toBe("Ayşe Yılmaz");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("with a 2-digit ID sends nothing, stays on the form and returns to idle after the second", async () => {
    const controller = filled("12", "demo1234");
    const done = controller.login();
    await vi.advanceTimersByTimeAsync(loginDelayMs);
    await done;
    await until(() => api.server.requests.length > 0 || controller.loginButtonState === ButtonState.idle);
    expect(api.server.requests).toHaveLength(0);
    expect(controller.loginButtonState).toBe(ButtonState.idle);
    expect(controller.user.id).toBe(0);
  });

  it.each([
    ["refused", { status: 401, json: {} }],
    ["that cannot reach the server", { drop: true }],
  ] as const)(
    "a login %s shows the fail face for 2 seconds, then idle, the form keeping its texts",
    async (_name, answer) => {
      api.server.on("POST /user/login", answer);
      const controller = filled("38120456964", "wrong");
      const done = controller.login();
      await vi.advanceTimersByTimeAsync(loginDelayMs);
      await until(() => controller.loginButtonState === ButtonState.fail);
      await vi.advanceTimersByTimeAsync(loginFailFaceMs - 1);
      expect(controller.loginButtonState).toBe(ButtonState.fail);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(controller.loginButtonState).toBe(ButtonState.idle);
      expect(controller.idNumber.text).toBe("38120456964");
      expect(controller.password.text).toBe("wrong");
    },
  );

  it.each([
    ["refused", { status: 401, json: {} }, "login_refused"],
    ["refused with a 400", { status: 400, json: {} }, "login_refused"],
    ["answered 500", { status: 500, json: {} }, "failure_server"],
    ["answered 429 (too many tries)", { status: 429, json: {} }, "failure_server"],
    ["that cannot reach the server", { drop: true }, "alerts_need_internet"],
  ] as const)("a login %s keeps its reason until the citizen types again", async (_name, answer, reason) => {
    api.server.on("POST /user/login", answer);
    const controller = filled("38120456964", "wrong");
    const done = controller.login();
    await vi.advanceTimersByTimeAsync(loginDelayMs);
    await until(() => controller.loginButtonState === ButtonState.fail);
    await vi.advanceTimersByTimeAsync(loginFailFaceMs);
    await done;
    expect(controller.loginRefusal).toBe(reason);
    controller.password.setText("wron");
    expect(controller.loginRefusal).toBeNull();
  });

  it("credentials too short to send are refused with the inputs to check", async () => {
    const controller = filled("12", "demo1234");
    const done = controller.login();
    await vi.advanceTimersByTimeAsync(loginDelayMs);
    await done;
    expect(controller.loginRefusal).toBe("alerts_control_inputs");
  });

  it("a press while loading does not send the credentials again", async () => {
    api.server.on("POST /user/login", { status: 401, json: {} });
    const controller = filled("38120456964", "wrong");
    const done = Promise.all([controller.login(), controller.login()]);
    await vi.advanceTimersByTimeAsync(loginDelayMs);
    await until(() => controller.loginButtonState === ButtonState.fail);
    await vi.advanceTimersByTimeAsync(loginFailFaceMs);
    await done;
    expect(api.server.received("POST /user/login")).toHaveLength(1);
  });

  function onPage(controller: ProfileController): Scope {
    const scope = new Scope();
    scope.provide(ProfileController, () => controller);
    scope.find(ProfileController);
    return scope;
  }

  it("the page closing during the loading face sends nothing, and leaves no timer behind", async () => {
    api.server.on("POST /user/login", { status: 200, json: tokenAnswer });
    const controller = filled("38120456964", "demo1234");
    const scope = onPage(controller);
    const done = controller.login();
    await vi.advanceTimersByTimeAsync(loginDelayMs / 2);
    scope.close();
    await done;
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(loginDelayMs);
    // Time enough, on the real clock, for a login that went ahead to reach the server.
    vi.useRealTimers();
    await settle(300);
    expect(api.server.requests).toHaveLength(0);
  });

  it("the page closing during the fail face ends its wait", async () => {
    api.server.on("POST /user/login", { status: 401, json: {} });
    const controller = filled("38120456964", "wrong");
    const scope = onPage(controller);
    const done = controller.login();
    await vi.advanceTimersByTimeAsync(loginDelayMs);
    await until(() => controller.loginButtonState === ButtonState.fail);
    scope.close();
    await done;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("ProfileController.removeDevice", () => {
  it("empties the login form once logged out, and keeps it when the logout fails", async () => {
    storeToken();
    settings.write("USER", JSON.stringify(citizen));
    const state = new ProfileController();
    state.idNumber.setText("38120456964");
    state.password.setText("demo1234");
    api.server.on("DELETE /device", { status: 500, json: {} });
    await state.removeDevice();
    expect(state.loggingOut).toBe(false);
    expect([state.idNumber.text, state.password.text]).toEqual(["38120456964", "demo1234"]);
    api.server.on("DELETE /device", { status: 200, json: { removed: 1 } });
    await state.removeDevice();
    expect([state.idNumber.text, state.password.text]).toEqual(["", ""]);
  });

  function loggedIn(): ProfileController {
    storeToken();
    settings.write("USER", JSON.stringify(citizen));
    const state = new ProfileController();
    state.getUser();
    return state;
  }

  it("accepted: forgets the token and the user and shows nobody", async () => {
    api.server.on("DELETE /device", { status: 200, json: { removed: 1 } });
    const state = loggedIn();
    const done = state.removeDevice();
    expect(state.loggingOut).toBe(true);
    await done;
    expect(state.loggingOut).toBe(false);
    expect(settings.read("TOKEN")).toBeNull();
    expect(settings.read("USER")).toBeNull();
    expect(state.user.id).toBe(0);
    expect(errorSnackbar).not.toHaveBeenCalled();
  });

  for (const [name, answer] of [
    ["500", { status: 500, json: {} }],
    ["204", { status: 204 }],
    ["no answer", { drop: true }],
  ] as const) {
    it(`answered with ${name}: the red bar, and the citizen stays logged in`, async () => {
      api.server.on("DELETE /device", answer);
      const state = loggedIn();
      await state.removeDevice();
      expect(errorSnackbar).toHaveBeenCalledExactlyOnceWith("Error", "Need to internet connection");
      expect(settings.read("TOKEN")).not.toBeNull();
      expect(settings.read("USER")).not.toBeNull();
      expect(state.user.id).toBe(7);
    });
  }

  it("refused with the token and its refresh: the local session ends, in the order token then user", async () => {
    api.server.on("DELETE /device", { status: 401, json: {} });
    api.server.on("POST /user/login/refresh", { status: 401, json: {} });
    const state = loggedIn();
    const removed: string[] = [];
    const remove = settings.remove.bind(settings);
    vi.spyOn(settings, "remove").mockImplementation((key) => {
      removed.push(key);
      return remove(key);
    });
    await state.removeDevice();
    expect(removed).toEqual(["TOKEN", "USER"]);
    expect(state.user.id).toBe(0);
    expect(errorSnackbar).not.toHaveBeenCalled();
  });

  it("refused with the token but the refresh unanswered: the red bar, and the citizen stays logged in", async () => {
    api.server.on("DELETE /device", { status: 401, json: {} });
    api.server.on("POST /user/login/refresh", { drop: true });
    const state = loggedIn();
    await state.removeDevice();
    expect(errorSnackbar).toHaveBeenCalledOnce();
    expect(settings.read("TOKEN")).not.toBeNull();
    expect(state.user.id).toBe(7);
  });

  it("without a stored token shows the red bar instead of failing", async () => {
    settings.write("USER", JSON.stringify(citizen));
    const state = new ProfileController();
    state.getUser();
    await state.removeDevice();
    expect(errorSnackbar).toHaveBeenCalledOnce();
    expect(state.user.id).toBe(7);
  });
});
