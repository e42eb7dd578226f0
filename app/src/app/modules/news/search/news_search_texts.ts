import { addTexts } from "../../../../framework/translation";

// The news search's own texts: they come with its code, not with the first screen's.
export const newsSearchTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    news_search_field: "Haber başlıklarında ara",
    news_search_none: "Başlığında “{query}” geçen haber yok.",
    news_search_scope: "Yalnızca yüklenmiş haberlerin başlıklarında aranır.",
  },
  en_EN: {
    news_search_field: "Search the news titles",
    news_search_none: "No news title contains “{query}”.",
    news_search_scope: "Only the titles of the news loaded so far are searched.",
  },
};

addTexts(newsSearchTexts);
