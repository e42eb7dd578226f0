import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { menu } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import {
  type KeyboardEvent,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Icon } from "../../../core/icon/icon";
import { LoadingView } from "../../../core/widgets/loading_view";
import { markFirstScreen } from "../../../framework/app_frame";
import { lazyView } from "../../../framework/lazy_view";
import { useController } from "../../../framework/page_stack";
import { tr } from "../../../framework/translation";
import { registerServiceWorker } from "../../../platform/service_worker";
import { homeShellShowsCards, removeHomeShell } from "../../../start/home_shell";
import { homeTabs } from "../../routes/home_tabs";
import type { DrawerHandle } from "./drawer/side_drawer";
import { HomeController } from "./home_controller";
import "./home.css";
import { CrossFade } from "./widgets/cross_fade";

/** The home screen: loads the current user, then shows the tabs, the app bar and the side drawer. */
export const HomeView = observer(function HomeView() {
  const controller = useController(HomeController);
  const homeShown = useHomeAfterUser(!controller.loadingUser);
  if (!homeShown) {
    return (
      <IonContent>
        <LoadingView />
      </IonContent>
    );
  }
  return <HomePage controller={controller} />;
});

/**
 * Whether the home page replaces the loading page: once the current user is in, the home page is drawn
 * as a transition, in slices between which the browser stays responsive, and shows when complete.
 */
function useHomeAfterUser(userIn: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (userIn && !shown) startTransition(() => setShown(true));
  }, [userIn, shown]);
  return shown;
}

// The drawer is not part of the first screen: its code loads when the app is idle, or at the first
// tap on the menu button, whichever comes first.
const SideDrawer = lazyView(() => import("./drawer/side_drawer"), "SideDrawer");

function useLazyDrawer() {
  const [state, setState] = useState({ wanted: false, openNow: false });
  const handle = useRef<DrawerHandle>({ open: null }).current;
  // Drawn in slices: nobody waits for it until the menu button is tapped, which draws it at once.
  const load = useCallback(
    () => startTransition(() => setState((now) => (now.wanted ? now : { wanted: true, openNow: false }))),
    [],
  );
  const open = useCallback(() => {
    if (handle.open) handle.open();
    else setState({ wanted: true, openNow: true });
  }, [handle]);
  return { ...state, handle, load, open };
}

const HomePage = observer(function HomePage({ controller }: { controller: HomeController }) {
  const drawer = useLazyDrawer();
  // The still picture drawn at start-up gives way before this page's first paint, or, when it shows
  // cards, before the first paint of the news tab's own (news_view.tsx); it never stays long.
  useLayoutEffect(() => {
    if (!homeShellShowsCards()) removeHomeShell();
    const timer = window.setTimeout(removeHomeShell, homeShellLongestMs);
    return () => window.clearTimeout(timer);
  }, []);
  useEffect(() => {
    markFirstScreen();
    // One piece of work per idle moment, so that none of them keeps the page from answering a tap.
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    for (const work of [drawer.load, ...controller.tabPrefetches(), registerServiceWorker])
      idle(() => work());
  }, [controller, drawer.load]);
  const index = controller.selectedIndex;
  const tabPages = useMemo(
    () => homeTabs.map((tab, tabIndex) => ({ element: controller.tabPages[tabIndex], remade: tab.remade })),
    [controller],
  );
  return (
    <>
      {drawer.wanted && (
        <Suspense fallback={null}>
          <SideDrawer handle={drawer.handle} openNow={drawer.openNow} />
        </Suspense>
      )}
      <div id="home-content" className="ion-page">
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <button
                type="button"
                className="home-menu-button"
                aria-label={tr("a11y_menu")}
                onClick={drawer.open}
              >
                <Icon icon={menu} />
              </button>
            </IonButtons>
            <IonTitle>{controller.tabTitles[index]}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <main className="home-main">
          <div
            role="tabpanel"
            id={tabPanelId}
            aria-labelledby={tabId(homeTabs[index].key)}
            className="home-body"
          >
            <CrossFade active={index} pages={tabPages} />
          </div>
        </main>
        <BottomBar selected={index} onTap={(tabIndex) => controller.onTabTapped(tabIndex)} />
      </div>
    </>
  );
});

const homeShellLongestMs = 2000;

const tabPanelId = "home-tab-panel";
const tabId = (key: string) => `home-tab-${key}`;

/** Arrow keys, Home and End select another tab and move the focus to it. */
function moveBetweenTabs(event: KeyboardEvent<HTMLDivElement>, onTap: (index: number) => void): void {
  const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]'));
  const from = tabs.indexOf(document.activeElement as HTMLButtonElement);
  if (from < 0) return;
  const last = tabs.length - 1;
  const to = { ArrowRight: from + 1, ArrowLeft: from - 1, Home: 0, End: last }[event.key];
  if (to === undefined) return;
  event.preventDefault();
  const index = (to + tabs.length) % tabs.length;
  onTap(index);
  tabs[index].focus();
}

/** The bottom navigation bar: five fixed items, every label shown, the selected one larger. */
function BottomBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  return (
    <footer className="home-tab-bar">
      <div role="tablist" aria-orientation="horizontal" onKeyDown={(event) => moveBetweenTabs(event, onTap)}>
        {homeTabs.map((tab, tabIndex) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={tabId(tab.key)}
            aria-selected={tabIndex === selected}
            aria-controls={tabIndex === selected ? tabPanelId : undefined}
            // One tab stop for the bar; the arrow keys move between its tabs.
            tabIndex={tabIndex === selected ? 0 : -1}
            className="home-tab"
            onClick={() => onTap(tabIndex)}
          >
            <Icon icon={tab.icon} />
            <span className="home-tab-label">{tr(tab.label)}</span>
          </button>
        ))}
      </div>
    </footer>
  );
}
