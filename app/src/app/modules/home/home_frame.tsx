import { menu } from "ionicons/icons";
import type { KeyboardEvent, ReactNode, Ref } from "react";
import { Icon } from "../../../core/icon/icon";
import { tr } from "../../../framework/translation";
import { homeTabItems } from "./home_tab_items";
import "./home.css";

// The home screen's frame: app bar, tab panel and bottom bar. The home page draws it, and the build
// renders it into the page (`start/home_picture_markup.tsx`) as the start-up picture, so it is
// made of plain elements only: nothing here may need the app's state, Ionic's runtime or a window.

export const homeTabPanelId = "home-tab-panel";
export const homeTabId = (key: string) => `home-tab-${key}`;

/** The red app bar of the home screen: the menu button and the shown tab's title. */
export function HomeAppBar({
  title,
  onMenu,
  titleRef,
}: {
  title: string;
  onMenu?: () => void;
  titleRef?: Ref<HTMLDivElement>;
}) {
  return (
    <header className="home-app-bar">
      <button type="button" className="home-menu-button" aria-label={tr("a11y_menu")} onClick={onMenu}>
        <Icon icon={menu} />
      </button>
      {/* A tab chosen by a press or Enter puts the focus here, at the top of what it shows. */}
      <div className="home-app-bar-title" ref={titleRef} tabIndex={-1} data-page-focus>
        {title}
      </div>
    </header>
  );
}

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
export function BottomBar({
  selected,
  onTap,
  onChosen,
}: {
  selected: number;
  /** The arrow keys' move to a tab: the focus stays in the bar. */
  onTap?: (index: number) => void;
  /** A press, Enter or Space on a tab (the arrow keys' move when not given). */
  onChosen?: (index: number) => void;
}) {
  const chosen = onChosen ?? onTap;
  return (
    <footer className="home-tab-bar">
      <div
        role="tablist"
        aria-orientation="horizontal"
        onKeyDown={onTap && ((event) => moveBetweenTabs(event, onTap))}
      >
        {homeTabItems.map((tab, tabIndex) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={homeTabId(tab.key)}
            aria-selected={tabIndex === selected}
            aria-controls={tabIndex === selected ? homeTabPanelId : undefined}
            // One tab stop for the bar; the arrow keys move between its tabs.
            tabIndex={tabIndex === selected ? 0 : -1}
            className="home-tab"
            onClick={chosen && (() => chosen(tabIndex))}
          >
            <Icon icon={tab.icon} />
            <span className="home-tab-label">{tr(tab.label)}</span>
          </button>
        ))}
      </div>
    </footer>
  );
}

/** The frame around the shown tab's page. */
export function HomeFrame({
  selected,
  title,
  onMenu,
  onTab,
  onTabChosen,
  titleRef,
  children,
}: {
  selected: number;
  title: string;
  onMenu?: () => void;
  onTab?: (index: number) => void;
  onTabChosen?: (index: number) => void;
  titleRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <>
      <HomeAppBar title={title} onMenu={onMenu} titleRef={titleRef} />
      <main className="home-main">
        <div
          role="tabpanel"
          id={homeTabPanelId}
          aria-labelledby={homeTabId(homeTabItems[selected].key)}
          className="home-body"
        >
          {children}
        </div>
      </main>
      <BottomBar selected={selected} onTap={onTab} onChosen={onTabChosen} />
    </>
  );
}
