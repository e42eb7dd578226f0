// @vitest-environment jsdom
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { pushBackLayer } from "./back_layers";
import { PageStack } from "./page_stack";
import { type Binding, Controller } from "./scope";

/**
 * `created` is static and adds up across the tests of this file, while `sawClose` belongs to one
 * instance and records that its `onClose` ran.
 */
class CountingController extends Controller {
  static created = 0;
  sawClose = false;
  constructor() {
    super();
    CountingController.created++;
  }
  override onClose(): void {
    this.sawClose = true;
  }
}

/**
 * Registers a factory, not an instance, which is what lets a test tell a pushed page from a
 * controller that has been looked up.
 */
const binding: Binding = {
  dependencies(scope) {
    scope.provide(CountingController, () => new CountingController());
  },
};

const view = (name: string) => createElement("p", null, name);

/**
 * Starts with one page in place, so a single push makes two and there is a page to go back to.
 */
function stackWithHome(): PageStack {
  const stack = new PageStack();
  stack.replaceAll(view("home"));
  return stack;
}

describe("the page stack", () => {
  it("creates a page's controller on first lookup only, and the same one after", () => {
    const stack = stackWithHome();
    // Clears the shared counter so the 0 and 1 expected below do not depend on which tests ran
    // earlier.
    CountingController.created = 0;
    void stack.push(view("detail"), binding);
    expect(CountingController.created).toBe(0);
    const controller = stack.find(CountingController);
    expect(stack.find(CountingController)).toBe(controller);
    expect(CountingController.created).toBe(1);
  });

  it("closes and drops the controllers of a page that leaves, and hands its result back", async () => {
    const stack = stackWithHome();
    const result = stack.push(view("detail"), binding);
    // The lookup has to come before `back`: it creates the controller, and once the page has left
    // the same lookup throws.
    const controller = stack.find(CountingController);
    stack.back("picked");
    expect(controller.sawClose).toBe(true);
    expect(await result).toBe("picked");
    expect(() => stack.find(CountingController)).toThrow();
  });

  it("replaces every page on replaceAll, closing each one's controllers", () => {
    const stack = stackWithHome();
    void stack.push(view("one"), binding);
    const first = stack.find(CountingController);
    stack.replaceAll(view("home again"));
    expect(first.sawClose).toBe(true);
    expect(stack.pages).toHaveLength(1);
    expect(stack.canGoBack).toBe(false);
  });

  it("pushes the page on top only once, however often it is pushed, and hands each push its result", async () => {
    const stack = stackWithHome();
    const news = { id: 7 };
    // Builds a new element at each call around the item it is given, so the repeated pushes of
    // `news` cannot be recognised by element identity.
    const page = (item: object) => createElement("article", { item });
    const first = stack.push(page(news));
    const again = stack.push(page(news));
    void stack.push(page(news));
    expect(stack.pages).toHaveLength(2);
    void stack.push(page({ id: 8 }));
    expect(stack.pages).toHaveLength(3);
    // Closes the page for item 8 without a result. The next `back` closes the `news` page, and
    // both pushes that were waiting on it receive "read".
    stack.back();
    stack.back("read");
    expect(await first).toBe("read");
    expect(await again).toBe("read");
    // Once the page has left, the same item opens a page again: home plus one makes 2.
    void stack.push(page(news));
    expect(stack.pages).toHaveLength(2);
  });

  it("lets a page refuse the back action, and goes back once it agrees", async () => {
    const stack = stackWithHome();
    void stack.push(view("form"));
    let allow = false;
    // The closure reads `allow` when it is asked, so flipping the variable changes the next answer
    // without assigning `willPop` again.
    stack.top!.willPop = () => allow;
    await stack.backAction();
    expect(stack.pages).toHaveLength(2);
    allow = true;
    await stack.backAction();
    expect(stack.pages).toHaveLength(1);
  });

  it("closes a dialog or drawer before it touches the pages", async () => {
    const stack = stackWithHome();
    void stack.push(view("detail"));
    let layerClosed = false;
    // The layer is registered through the module's function, not on this stack, yet `backAction`
    // must close it and leave both pages in place.
    pushBackLayer(() => {
      layerClosed = true;
    });
    await stack.backAction();
    expect(layerClosed).toBe(true);
    expect(stack.pages).toHaveLength(2);
  });

  it("stays on the first page and tells the platform when back is pressed there", async () => {
    const stack = stackWithHome();
    let leftApp = false;
    // Only the home page is on the stack, so the back action has nothing to pop and must call this
    // hook instead.
    stack.onBackAtRoot = () => {
      leftApp = true;
    };
    await stack.backAction();
    expect(leftApp).toBe(true);
    expect(stack.pages).toHaveLength(1);
  });
});
