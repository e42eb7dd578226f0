import { observer } from "mobx-react-lite";
import { useId } from "react";
import { tr } from "../../../../framework/translation";
import type { NewsTabController } from "../news_tab_controller";
import "./news_search.css";
import "./news_search_texts";

/**
 * The search field over the news titles and, when nothing loaded matches, the line that says so. It
 * comes with its own chunk when the citizen first opens the search.
 */
export const NewsSearchField = observer(function NewsSearchField({
  controller,
}: {
  controller: NewsTabController;
}) {
  const scopeId = useId();
  const query = controller.query.trim();
  const nothing = query !== "" && controller.shown.length === 0;
  return (
    <div className="news-search">
      <input
        type="search"
        className="news-search-input"
        aria-label={tr("news_search_field")}
        aria-describedby={scopeId}
        placeholder={tr("news_search_field")}
        enterKeyHint="search"
        // Opened by the citizen's own press: the field is what they asked for.
        // biome-ignore lint/a11y/noAutofocus: the field opens on the citizen's press of the search button
        autoFocus
        value={controller.query}
        onChange={(event) => controller.setQuery(event.target.value)}
      />
      <p id={scopeId} className="news-search-scope">
        {tr("news_search_scope")}
      </p>
      <p role="status" className="news-search-none">
        {nothing ? tr("news_search_none").replace("{query}", query) : ""}
      </p>
    </div>
  );
});
