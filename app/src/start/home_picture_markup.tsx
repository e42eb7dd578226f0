import { renderToStaticMarkup } from "react-dom/server";
import { HomeFrame } from "../app/modules/home/home_frame";
import { homeTabItems } from "../app/modules/home/home_tab_items";
import { NewsCardFace } from "../app/modules/news/widgets/news_card_face";
import { NewsColumn } from "../app/modules/news/widgets/news_column";
import { ListWaiting } from "../core/widgets/list_waiting";
import { LoadingView } from "../core/widgets/loading_view";
import { setLocale, shownLanguage, tr } from "../framework/translation";
import { AppTranslation } from "../generated/locales.g";
import {
  homePictureCardTemplateId,
  homePictureContentClass,
  homePictureTemplateId,
} from "./home_picture_parts";

// Rendered by the build (`home_picture.config.ts`) into the page: the start-up picture of the home screen is
// drawn by the home page's own components. Sizes that follow the screen are set at start-up.

const nothing = () => {};

function Frame() {
  return (
    <div className="home-shell ion-page" aria-hidden="true">
      <HomeFrame selected={0} title={tr(homeTabItems[0].title)}>
        <div className="cross-fade-item">
          <div className={homePictureContentClass}>
            <ListWaiting />
          </div>
        </div>
      </HomeFrame>
    </div>
  );
}

/** The home screen's loading page, as the home view draws it while the current-user fetch runs. */
function Loading() {
  return (
    <div className="home-shell ion-page" aria-hidden="true">
      <div className="home-shell-loading">
        <LoadingView />
      </div>
    </div>
  );
}

function NewsPart() {
  return (
    <NewsColumn onOpenTicket={nothing}>
      <div className="virtual-list" />
    </NewsColumn>
  );
}

const template = (id: string, markup: string) => `<template id="${id}">${markup}</template>`;

/** The templates, one frame and one news column per language of the catalogue, and one card. */
export function homePictureMarkup(): string {
  const templates: string[] = [];
  for (const name of Object.keys(AppTranslation.translations)) {
    const [languageCode, countryCode] = name.split("_");
    setLocale({ languageCode, countryCode });
    const language = shownLanguage({ languageCode, countryCode });
    templates.push(template(homePictureTemplateId("frame", language), renderToStaticMarkup(<Frame />)));
    templates.push(template(homePictureTemplateId("news", language), renderToStaticMarkup(<NewsPart />)));
    templates.push(template(homePictureTemplateId("loading", language), renderToStaticMarkup(<Loading />)));
  }
  setLocale(null);
  const card = <NewsCardFace picture="about:blank" date="" title="" pictureHeight={0} onTap={nothing} />;
  templates.push(template(homePictureCardTemplateId, renderToStaticMarkup(card)));
  return templates.join("");
}
