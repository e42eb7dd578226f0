import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { list, map, person, search, wallet } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { LoadingView } from "../../../core/widgets/loading_view";
import { markFirstScreen } from "../../../framework/app_frame";
import { pushBackLayer } from "../../../framework/back_layers";
import { useController } from "../../../framework/page_stack";
import { useScreenSize } from "../../../framework/screen_size";
import { tr } from "../../../framework/translation";
import { DrawerView } from "./drawer/drawer_view";
import { HomeController } from "./home_controller";
import "./home.css";
import { CrossFade } from "./widgets/cross_fade";

const tabs = [
  { icon: list, label: "general_home" },
  { icon: wallet, label: "campaigns_single" },
  { icon: map, label: "map_title" },
  { icon: search, label: "surveys_single" },
  { icon: person, label: "user_profile" },
] as const;

/** The home screen: loads the current user, then shows the tabs, the app bar and the side drawer. */
export const HomeView = observer(function HomeView() {
  const controller = useController(HomeController);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    controller
      .me()
      .catch(() => {})
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [controller]);

  if (loading) {
    return (
      <IonContent>
        <LoadingView />
      </IonContent>
    );
  }
  return <HomePage controller={controller} />;
});

const HomePage = observer(function HomePage({ controller }: { controller: HomeController }) {
  useEffect(() => {
    markFirstScreen();
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    idle(() => controller.prefetchTabs());
  }, [controller]);
  const index = controller.selectedIndex;
  return (
    <>
      <SideDrawer />
      <div id="home-content" className="ion-page">
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton menu="home-drawer" autoHide={false} aria-label="menu" />
            </IonButtons>
            <IonTitle>{controller.tabTitles[index]}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <div className="home-body">
          <CrossFade activeKey={index}>{controller.tabPages[index]}</CrossFade>
        </div>
        <BottomBar selected={index} onTap={(tabIndex) => controller.onTabTapped(tabIndex)} />
      </div>
    </>
  );
});

/** The bottom navigation bar: five fixed items, every label shown, the selected one larger. */
function BottomBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  return (
    <footer className="home-tab-bar">
      <div role="tablist">
        {tabs.map((tab, tabIndex) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={tabIndex === selected}
            className="home-tab"
            onClick={() => onTap(tabIndex)}
          >
            <IonIcon icon={tab.icon} aria-hidden />
            <span className="home-tab-label">{tr(tab.label)}</span>
          </button>
        ))}
      </div>
    </footer>
  );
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

/** The side drawer: a new drawer, with its logo fetched again, every time it opens. */
function SideDrawer() {
  const { width } = useScreenSize();
  const [openings, setOpenings] = useState(0);
  const menu = useRef<HTMLIonMenuElement>(null);
  const removeBackLayer = useRef<() => void>(() => {});
  const drawerWidth = Math.min(width * 0.85, 400);

  useEffect(() => () => removeBackLayer.current(), []);

  return (
    <IonMenu
      ref={menu}
      menuId="home-drawer"
      contentId="home-content"
      type="overlay"
      style={
        {
          "--width": `${drawerWidth}px`,
          "--min-width": "0px",
          "--max-width": `${drawerWidth}px`,
        } as CSSProperties
      }
      onIonWillOpen={() => {
        setOpenings((count) => count + 1);
        removeBackLayer.current = pushBackLayer(() => void closeDrawer(menu.current));
      }}
      onIonDidClose={() => {
        removeBackLayer.current();
        removeBackLayer.current = () => {};
      }}
    >
      {openings > 0 && (
        <DrawerView key={openings} close={() => menu.current?.close() ?? Promise.resolve(false)} />
      )}
    </IonMenu>
  );
}
