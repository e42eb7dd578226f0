// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { routeBinding } from "../../framework/app_frame";
import { type Controller, type ControllerType, Scope } from "../../framework/scope";
import { AppPages, Routes } from "./app_pages";

describe("the route table", () => {
  const names = AppPages.routes.map((route) => route.name);

  it("lists only the app's page names, each once, the home page first", () => {
    expect(new Set(names).size).toBe(names.length);
    // Checks one direction only: a page name may exist in Routes before the table has a row for
    // it.
    expect(Object.values(Routes)).toEqual(expect.arrayContaining(names));
    expect(names[0]).toBe("/home");
  });

  it("keeps the order of the page names", () => {
    const order = Object.values(Routes) as string[];
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with.
    expect([...names].sort((a, b) => order.indexOf(a) - order.indexOf(b))).toEqual(names);
  });

  it("names the twelve pages with a leading slash and words joined by hyphens", () => {
    expect(Object.values(Routes)).toHaveLength(12);
    for (const name of Object.values(Routes)) expect(name).toMatch(/^\/[a-z]+(-[a-z]+)*$/);
  });

  it.each(AppPages.routes.map((route) => [route.name, route] as const))(
    "%s builds its view, and its binding gives one controller for the page's life",
    async (_name, route) => {
      // Only creates the element without drawing it, so a lazy view's code is not fetched here.
      expect(route.page()).toBeTruthy();
      const scope = new Scope();
      const types: ControllerType<Controller>[] = [];
      // Bound before provide is replaced, so that the wrapper reaches the original and does not
      // call itself. The recorded type tells which controller a binding registers.
      const provide = scope.provide.bind(scope);
      scope.provide = (type, factory) => {
        types.push(type);
        provide(type, factory);
      };
      (await routeBinding(route)).dependencies(scope);
      expect(types).toHaveLength(1);
      const controller = scope.find(types[0]);
      expect(scope.find(types[0])).toBe(controller);
      scope.close();
      // Closing the scope must end the controller's life with the page.
      expect(() => scope.find(types[0])).toThrow();
    },
  );
});
