import { IonContent } from "@ionic/react";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { LoadingView } from "../../../core/widgets/loading_view";
import { markFirstScreen } from "../../../framework/app_frame";
import { lazyView } from "../../../framework/lazy_view";
import { pageStack, useController, usePage } from "../../../framework/page_stack";
import { afterNextPaint, whenIdle } from "../../../framework/scheduling";
import { offerNewVersion } from "../../../framework/snackbar";
import { useStartUp } from "../../../framework/start_up_hand_off";
import { startUpTimings } from "../../../framework/start_up_timings";
import { registerServiceWorker } from "../../../platform/service_worker";
import { homeTabs, openStartUpNews } from "../../routes/home_tabs";
import { openLocationPicker } from "../../routes/open_location_picker";
import type { DrawerHandle } from "./drawer/side_drawer";
import { HomeController } from "./home_controller";
import { HomeFrame } from "./home_frame";
import "./home.css";
import { CrossFade } from "./widgets/cross_fade";

/** The home screen: loads the current user, then shows the tabs, the app bar and the side drawer. */
export const HomeView = observer(function HomeView() {
  const controller = useController(HomeController);
  const held = useHomeHeldForStartUpNews();
  const homeShown = useHomeAfterUser(!controller.loadingUser && !held);
  // Covered by the news page: nothing of it would show.
  if (held) return null;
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
 * Opens the news of a card tapped on the start-up picture at once, without waiting for the home page;
 * true while the home page should wait for it. The news page is drawn first, and the home page under
 * it once the browser is idle after that: drawing both at once would keep the citizen waiting for a
 * page they cannot see.
 */
function useHomeHeldForStartUpNews(): boolean {
  const page = usePage();
  const startUp = useStartUp();
  const [held, setHeld] = useState(() => startUp.tapWaits("news"));
  useEffect(() => startUp.answerTaps(["news"], (tap) => openStartUpNews(tap.news)), [startUp]);
  useEffect(() => {
    if (!held) return;
    const release = () => setHeld(false);
    let cancelIdle = () => {};
    // The picture goes once a page is drawn over the home page (page_stack.tsx).
    const cancelGone = startUp.whenPictureGone(() => {
      cancelIdle = whenIdle(release, startUpTimings.homeUnderTappedNewsMs);
    });
    // Back on top before that (the citizen went back at once): it draws now.
    const cancelBack = reaction(
      () => pageStack.top === page,
      (onTop) => onTop && release(),
    );
    const timer = window.setTimeout(release, startUpTimings.homeUnderTappedNewsMs);
    return () => {
      cancelGone();
      cancelIdle();
      cancelBack();
      window.clearTimeout(timer);
    };
  }, [held, page, startUp]);
  return held;
}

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
// tap on the menu button, whichever comes first. With it starts the following of the citizen's
// requests (the drawer shows how many changed) and the opening of tapped notifications.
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
  const startUp = useStartUp();
  const [tabsPrepared, setTabsPrepared] = useState(false);
  // The still picture drawn at start-up gives way before this page's first paint, or, when it shows
  // cards, before the first paint of the news tab's own (news_view.tsx); it never stays long.
  useLayoutEffect(() => {
    if (!startUp.pictureShowsCards()) startUp.pageDrawn();
    const timer = window.setTimeout(startUp.pageDrawn, startUpTimings.pictureWithCardsMs);
    return () => window.clearTimeout(timer);
  }, [startUp]);
  // A tap on a tab, the menu button or Open Ticket of the start-up picture, made before this page was
  // up, is answered now (the news tab answers its cards).
  useEffect(
    () =>
      startUp.answerTaps(["tab", "menu", "openTicket"], (tap) => {
        if (tap.on === "tab") controller.onTabTapped(tap.index);
        else if (tap.on === "menu") drawer.open();
        else openLocationPicker();
      }),
    [controller, drawer.open, startUp],
  );
  useEffect(() => {
    markFirstScreen();
    // One piece of work per idle moment, so that none of them keeps the page from answering a tap.
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    const serviceWorker = () => registerServiceWorker(offerNewVersion);
    // Last, once their code is in: the other tabs are drawn hidden, in slices, so that a tab's first tap
    // makes no page of its own (its elements, Ionic's among them, and their styles) before it shows.
    const prepareTabs = () =>
      void controller.tabCodeIn().then(() => idle(() => startTransition(() => setTabsPrepared(true))));
    for (const work of [drawer.load, ...controller.tabPrefetches(), serviceWorker, prepareTabs])
      idle(() => work());
  }, [controller, drawer.load]);
  const index = controller.selectedIndex;
  const title = useRef<HTMLDivElement>(null);
  const focusTitle = useRef(false);
  // After the switch is painted: the new tab's title is in the bar.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at each switch of tab
  useEffect(() => {
    if (!focusTitle.current) return;
    focusTitle.current = false;
    return afterNextPaint(() => title.current?.focus());
  }, [index]);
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
        <HomeFrame
          selected={index}
          title={controller.tabTitles[index]}
          onMenu={drawer.open}
          onTab={(tabIndex) => controller.onTabTapped(tabIndex)}
          onTabChosen={(tabIndex) => {
            controller.onTabTapped(tabIndex);
            focusTitle.current = true;
            if (tabIndex === index) title.current?.focus();
          }}
          titleRef={title}
        >
          <CrossFade active={index} pages={tabPages} prepared={tabsPrepared} />
        </HomeFrame>
      </div>
    </>
  );
});
