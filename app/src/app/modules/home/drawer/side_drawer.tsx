import { createGesture } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-menu.js";
import { type CSSProperties, type DetailedHTMLProps, useEffect, useRef, useState } from "react";
import { pushBackLayer } from "../../../../framework/back_layers";
import { deepActiveElement } from "../../../../framework/focus";
import { useScreenSize } from "../../../../framework/screen_size";
import { startFollowing } from "../../../follow/follow_start";
import { DrawerView } from "./drawer_view";

// The menu element comes straight from Ionic's core, not through @ionic/react: the wrappers of
// @ionic/react are one module, so anything taken from it lands in the start-up bundle even when
// only this lazily loaded drawer uses it.
defineCustomElement();

// The menu imports its swipe gesture's code only when it attaches, from a chunk of its own; without a
// connection that import fails and its rejection goes unhandled. Taken in here, the gesture code comes
// with this chunk, and the menu's own import finds it loaded.
export const menuGesture = [createGesture];

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-menu": DetailedHTMLProps<HTMLAttributes<HTMLIonMenuElement>, HTMLIonMenuElement> & {
        "menu-id": string;
        "content-id": string;
        type: "overlay";
      };
    }
  }
}

/** What the app bar's menu button calls once the drawer's code is loaded. */
export interface DrawerHandle {
  open: (() => void) | null;
}

/** Closes the drawer, also while it is still sliding open (a quick back press). */
async function closeDrawer(menu: HTMLIonMenuElement | null): Promise<void> {
  if (!menu || (await menu.close())) return;
  // A menu that is still sliding open ignores close(): close it as soon as it is open.
  await new Promise((resolve) => {
    menu.addEventListener("ionDidOpen", resolve, { once: true });
    setTimeout(resolve, 600);
  });
  await menu.close();
}

/** Opens a menu that has just been added; it refuses until it has finished loading. */
async function openWhenReady(menu: HTMLIonMenuElement): Promise<void> {
  for (let frame = 0; frame < 30; frame++) {
    if (!menu.isConnected || (await menu.open())) return;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** The side drawer: a new drawer, with its logo fetched again, every time it opens. */
export function SideDrawer({ handle, openNow }: { handle: DrawerHandle; openNow: boolean }) {
  // Once, at the home screen's first idle moment (when this code loads), for the life of the app.
  useEffect(() => startFollowing(), []);
  const { width } = useScreenSize();
  const [openings, setOpenings] = useState(0);
  const menu = useRef<HTMLIonMenuElement>(null);
  const drawerWidth = Math.min(width * 0.85, 400);

  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    let removeBackLayer = () => {};
    let opener: HTMLElement | null = null;
    let shown = false;
    const willOpen = () => {
      shown = true;
      opener = deepActiveElement();
      setOpenings((count) => count + 1);
      removeBackLayer = pushBackLayer(() => void closeDrawer(element));
    };
    const didClose = () => {
      shown = false;
      removeBackLayer();
      removeBackLayer = () => {};
      // Closed without choosing a page (Escape, back, a tap beside it): the focus goes back to the
      // menu button, or wherever it was when the drawer opened.
      const active = deepActiveElement();
      const returnTo = opener?.isConnected
        ? opener
        : document.querySelector<HTMLElement>(".home-menu-button");
      if ((active === null || element.contains(active)) && returnTo) returnTo.focus();
      opener = null;
    };
    // Escape closes the drawer wherever the focus is, also while it is still sliding open.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || !shown) return;
      event.preventDefault();
      void closeDrawer(element);
    };
    element.addEventListener("ionWillOpen", willOpen);
    element.addEventListener("ionDidClose", didClose);
    document.addEventListener("keydown", onKeyDown);
    handle.open = () => void element.open();
    // The menu button was tapped before this code had loaded.
    if (openNow) void openWhenReady(element);
    return () => {
      element.removeEventListener("ionWillOpen", willOpen);
      element.removeEventListener("ionDidClose", didClose);
      document.removeEventListener("keydown", onKeyDown);
      handle.open = null;
      removeBackLayer();
    };
  }, [handle, openNow]);

  return (
    <ion-menu
      ref={menu}
      menu-id="home-drawer"
      content-id="home-content"
      type="overlay"
      style={
        {
          "--width": `${drawerWidth}px`,
          "--min-width": "0px",
          "--max-width": `${drawerWidth}px`,
        } as CSSProperties
      }
    >
      {openings > 0 && <DrawerView key={openings} close={() => closeDrawer(menu.current)} />}
    </ion-menu>
  );
}
