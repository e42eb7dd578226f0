import type { IObservableArray } from "mobx";
import { observer } from "mobx-react-lite";
import { loadList } from "../../../core/list_load";
import { isLoggedIn } from "../../../core/login_state";
import { ListTab } from "../../../core/widgets/list_tab";
import { VirtualList } from "../../../core/widgets/virtual_list";
import type { Survey } from "../../../generated/models/survey_model";
import { SurveyRepository } from "../../repositories/survey/survey_repository";
import "./surveys.css";
import { SurveyItem, surveyItemHeight } from "./widgets/survey_item";

/**
 * Starts loading the surveys and returns at once: with the citizen's token when a user is stored now,
 * without it otherwise. The answer replaces the list in one step (a failed load empties it); when the
 * token variant cannot be sent (no token record) the list stays as it was.
 */
export function listSurveys(surveys: IObservableArray<Survey>): Promise<void> {
  const repository = new SurveyRepository();
  const request = isLoggedIn() ? repository.list_with_id() : repository.list_with_id_no_auth();
  return loadList(surveys, () => request);
}

/** The surveys tab: reloads its list each time it is shown; pull-to-refresh only while there are items. */
export const SurveysView = observer(function SurveysView({ surveys }: { surveys: IObservableArray<Survey> }) {
  return (
    <ListTab list={surveys} load={() => void listSurveys(surveys)}>
      {() => (
        <div className="list-tab-column surveys-column">
          <VirtualList
            items={surveys}
            itemKey={(survey, index) => survey.uid ?? `index-${index}`}
            estimateSize={surveyItemHeight}
            render={(survey) => <SurveyItem survey={survey} />}
          />
        </div>
      )}
    </ListTab>
  );
});
