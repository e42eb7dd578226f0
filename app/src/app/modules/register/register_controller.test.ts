import { beforeEach, describe, expect, it, vi } from "vitest";
import { generateMd5 } from "../../../core/md5";
import { closeTopLayer } from "../../../framework/back_layers";
import { isDialogOpen, showDialog } from "../../../framework/dialog";
import { setLocale } from "../../../framework/translation";
import { apiFixture } from "../../../test_support/api_fixture";
import { RegisterController } from "./register_controller";

const network = vi.hoisted(() => ({ connected: true }));

vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: async () => ({
      connected: network.connected,
      connectionType: network.connected ? "wifi" : "none",
    }),
  },
}));

// The real dialog, watched, so that a test can read what it was asked to show.
vi.mock("../../../framework/dialog", async (original) => {
  const real = await original<typeof import("../../../framework/dialog")>();
  return { ...real, showDialog: vi.fn(real.showDialog) };
});

const api = apiFixture();
const route = "POST /user/register_citizen";

beforeEach(() => {
  setLocale({ languageCode: "en", countryCode: "US" });
  network.connected = true;
  while (closeTopLayer()) {}
  vi.mocked(showDialog).mockClear();
});

function filledController(password = "secret1"): RegisterController {
  const controller = new RegisterController();
  controller.onInit();
  controller.name.setText("Ayşe");
  controller.surname.setText("Kaya");
  controller.email.setText("ayse@example.com");
  controller.phone.setText("5324440000");
  controller.birthYear.setText("1990");
  controller.idNumber.setText("10000000146");
  controller.password.setText(password);
  return controller;
}

function formTexts(controller: RegisterController): string[] {
  return [
    controller.name,
    controller.surname,
    controller.email,
    controller.phone,
    controller.birthYear,
    controller.idNumber,
    controller.password,
  ].map((field) => field.text);
}

describe("RegisterController.registeruser", () => {
  for (const password of ["", "12345", "şşşşş"]) {
    it(`gives 10 for the ${password.length}-character password ${JSON.stringify(password)} and sends nothing`, async () => {
      expect(await filledController(password).registeruser()).toBe(10);
      expect(api.server.requests).toHaveLength(0);
    });
  }

  it("sends the form with a 6-character password, the ID number as user name and the password's digest", async () => {
    api.server.on(route, { status: 201, json: { id: 9 } });
    expect(await filledController("123456").registeruser()).toBe(201);
    const [request] = api.server.received(route);
    expect(JSON.parse(request.body.toString())).toEqual({
      name: "Ayşe",
      surname: "Kaya",
      username: "10000000146",
      email: "ayse@example.com",
      password: generateMd5("123456"),
      birth_year: "1990",
      job: "Untitled",
      phone: "5324440000",
      gender: "male",
      district_id: "0",
    });
  });

  it("sends the texts exactly as typed, spaces and empty fields included", async () => {
    api.server.on(route, { status: 200, json: {} });
    const controller = filledController(" pass word ");
    controller.name.setText("  ");
    controller.email.setText("not an address");
    controller.phone.setText("");
    await controller.registeruser();
    const body = JSON.parse(api.server.received(route)[0].body.toString());
    expect([body.name, body.email, body.phone, body.password]).toEqual([
      "  ",
      "not an address",
      "",
      generateMd5(" pass word "),
    ]);
  });

  for (const [id, key] of [
    [1, "female"],
    [2, "other"],
  ] as const) {
    it(`sends the gender "${key}" once its entry (id ${id}) is picked`, async () => {
      api.server.on(route, { status: 201, json: {} });
      const controller = filledController();
      controller.selectGender(id);
      await controller.registeruser();
      expect(JSON.parse(api.server.received(route)[0].body.toString()).gender).toBe(key);
    });
  }

  for (const [status, code] of [
    [200, 200],
    [201, 201],
    [428, 428],
    [409, 409],
    [422, 404],
    [500, 404],
  ]) {
    it(`answered with ${status} gives ${code}`, async () => {
      api.server.on(route, { status, json: {} });
      expect(await filledController().registeruser()).toBe(code);
    });
  }
});

describe("RegisterController.getMenuItem", () => {
  it("finds each gender choice by its id, in the order male, female, other, with translated texts", () => {
    const controller = new RegisterController();
    controller.onInit();
    expect([0, 1, 2].map((id) => controller.getMenuItem(id))).toEqual([
      { id: 0, key: "male", text: "Male" },
      { id: 1, key: "female", text: "Female" },
      { id: 2, key: "other", text: "Other" },
    ]);
  });

  for (const id of [3, -1, 0.5]) {
    it(`finds nothing for the id ${id}`, () => {
      const controller = new RegisterController();
      controller.onInit();
      expect(controller.getMenuItem(id)).toBeUndefined();
    });
  }

  it("has no choices before the controller is initialised", () => {
    expect(new RegisterController().getMenuItem(0)).toBeUndefined();
  });
});

describe("RegisterController.register", () => {
  it("is busy while the request runs, then shows the success display", async () => {
    api.server.on(route, { status: 201, json: {}, delayMs: 100 });
    const controller = filledController();
    const done = controller.register();
    expect([controller.busy, controller.registered]).toEqual([true, false]);
    await done;
    expect([controller.busy, controller.registered]).toEqual([true, true]);
    expect(showDialog).not.toHaveBeenCalled();
  });

  for (const [name, answer, title, message] of [
    [
      "428",
      { status: 428, json: {} },
      "Information Error",
      "Your ID number is not matching with your informations.",
    ],
    ["422", { status: 422, json: {} }, "Unsuccessful", "Please, control your inputs"],
    ["no answer", { drop: true } as const, "Unsuccessful", "Please, control your inputs"],
  ] as const) {
    it(`answered with ${name} brings the form back with every text and shows "${title}"`, async () => {
      api.server.on(route, answer);
      const controller = filledController();
      const before = formTexts(controller);
      await controller.register();
      expect([controller.busy, controller.registered]).toEqual([false, false]);
      expect(formTexts(controller)).toEqual(before);
      expect(showDialog).toHaveBeenCalledExactlyOnceWith(title, message, { ok: "OK" });
      expect(isDialogOpen()).toBe(true);
    });
  }

  it("answered that the ID number is registered, says so beside the form until the number changes", async () => {
    api.server.on(route, { status: 409, json: {} });
    const controller = filledController();
    const before = formTexts(controller);
    await controller.register();
    expect([controller.busy, controller.registered, controller.idRegistered]).toEqual([false, false, true]);
    expect(formTexts(controller)).toEqual(before);
    expect(showDialog).not.toHaveBeenCalled();
    controller.idNumber.setText("12345678902");
    expect(controller.idRegistered).toBe(false);
  });

  it("with a short password opens the dialog without a request and keeps the form", async () => {
    const controller = filledController("12345");
    await controller.register();
    expect(api.server.requests).toHaveLength(0);
    expect(controller.busy).toBe(false);
    expect(controller.password.text).toBe("12345");
    expect(showDialog).toHaveBeenCalledExactlyOnceWith(
      "Unsuccessful",
      "Your password must be grater than 5 character",
      { ok: "OK" },
    );
  });

  it("a second press while busy sends nothing more", async () => {
    api.server.on(route, { status: 201, json: {}, delayMs: 100 });
    const controller = filledController();
    await Promise.all([controller.register(), controller.register()]);
    expect(api.server.received(route)).toHaveLength(1);
  });

  it("leaving while the request runs ends on the empty form, not on the success display", async () => {
    api.server.on(route, { status: 201, json: {}, delayMs: 100 });
    const controller = filledController();
    const done = controller.register();
    controller.reset();
    await done;
    expect([controller.busy, controller.registered]).toEqual([false, false]);
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe("RegisterController.reset", () => {
  it("empties every text and both flags but keeps the chosen gender", async () => {
    api.server.on(route, { status: 201, json: {} });
    const controller = filledController();
    controller.selectGender(1);
    await controller.register();
    controller.reset();
    expect(formTexts(controller)).toEqual(["", "", "", "", "", "", ""]);
    expect([controller.busy, controller.registered]).toEqual([false, false]);
    expect(controller.selectedGenderId).toBe(1);
  });
});

describe("the message of a failed registration", () => {
  for (const [connected, message] of [
    [false, "Need to internet connection"],
    [true, "Please, control your inputs"],
  ] as const) {
    it(`is "${message}" when the platform reports ${connected ? "a" : "no"} connection`, async () => {
      network.connected = connected;
      api.server.on(route, { status: 500, json: {} });
      await filledController().register();
      expect(showDialog).toHaveBeenCalledExactlyOnceWith("Unsuccessful", message, { ok: "OK" });
    });
  }
});
