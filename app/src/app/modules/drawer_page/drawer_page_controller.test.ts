/*
 * Checks how a device language code becomes the one sent to the repository, and that `show` passes
 * on the name with that code and returns the repository's answer as it is. The repository is a
 * plain object given to the constructor, so `show` runs here without a server.
 */
import { describe, expect, it } from "vitest";
import { Property } from "../../../generated/models/property_model";
import type { IPropertyRepository } from "../../repositories/property/interfaces/property_interfaces";
import { DrawerPageController, propertyLanguage } from "./drawer_page_controller";

describe("the language of an information page", () => {
  // Upper case is folded only to find "en" or "tr"; "ku" contains neither, so it comes back as
  // reported, and so does an empty code.
  const cases: [device: string, sent: string][] = [
    ["en", "en"],
    ["tr", "tr"],
    ["de", "de"],
    ["fr", "fr"],
    ["EN", "en"],
    ["TR", "tr"],
    ["ku", "ku"],
    ["", ""],
  ];
  for (const [device, sent] of cases) {
    it(`a device language "${device}" asks for "${sent}"`, () => {
      expect(propertyLanguage(device)).toBe(sent);
    });
  }
});

describe("DrawerPageController.show", () => {
  it("asks the repository for the name in the normalised language and hands back its record", async () => {
    const asked: [string, string][] = [];
    const record = new Property({ name: "contact", propValue: "<p>İletişim</p>" });
    const repository: IPropertyRepository = {
      show: async (name, language) => {
        asked.push([name, language]);
        return record;
      },
    };
    const controller = new DrawerPageController(repository);
    await expect(controller.show("contact", "tr")).resolves.toBe(record);
    await expect(controller.show("about_of_city", "de")).resolves.toBe(record);
    // Compares order as well as content: one entry for each call, name first.
    expect(asked).toEqual([
      ["contact", "tr"],
      ["about_of_city", "de"],
    ]);
  });

  it("completes with null when there is no record", async () => {
    const controller = new DrawerPageController({ show: async () => null });
    await expect(controller.show("contact", "en")).resolves.toBeNull();
  });
});
