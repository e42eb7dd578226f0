/*
 * Draws the survey list from a SurveysController owned by the page. ListTab receives the loadable
 * list and the function that draws its contents, and VirtualList renders the cards from a height
 * estimate.
 */
import { observer } from "mobx-react-lite";
import { ListTab } from "../../../core/widgets/list_tab";
import { VirtualList } from "../../../core/widgets/virtual_list";
import { usePageOwnedController } from "../../../framework/page_stack";
import { SurveysController } from "./surveys_controller";
import "./surveys.css";
import { SurveyItem, surveyItemHeight } from "./widgets/survey_item";

/** The surveys tab: reloads its list each time it is shown; pull-to-refresh only while there are items. */
export const SurveysView = observer(function SurveysView() {
  const { surveys } = usePageOwnedController(SurveysController, () => new SurveysController());
  // A survey without a uid is keyed by its position, such as "index-3", so its key changes when
  // the order does.
  return (
    <ListTab list={surveys}>
      {() => (
        <div className="list-tab-column surveys-column">
          <VirtualList
            items={surveys.value ?? []}
            itemKey={(survey, index) => survey.uid ?? `index-${index}`}
            estimateSize={surveyItemHeight}
            render={(survey) => <SurveyItem survey={survey} />}
          />
        </div>
      )}
    </ListTab>
  );
});
