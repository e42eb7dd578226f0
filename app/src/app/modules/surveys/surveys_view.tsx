import { IonContent } from "@ionic/react";
import type { IObservableArray } from "mobx";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useCallback, useEffect } from "react";
import { loadList, useReloadOnReconnect } from "../../../core/list_load";
import { isLoggedIn } from "../../../core/login_state";
import { CircularProgressIndicator } from "../../../core/widgets";
import { OfflineLine } from "../../../core/widgets/offline_line";
import { tr } from "../../../framework/translation";
import type { Survey } from "../../../generated/models/survey_model";
import { SurveyRepository } from "../../repositories/survey/survey_repository";
import "./surveys.css";
import { SurveyItem } from "./widgets/survey_item";

const Refresher = lazy(() => import("../news/widgets/news_refresher"));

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
  const reload = useCallback(() => void listSurveys(surveys), [surveys]);
  useEffect(reload, [reload]);
  useReloadOnReconnect(surveys, reload);

  if (surveys.length === 0) {
    return (
      <IonContent>
        <div className="surveys-waiting">
          <CircularProgressIndicator label={tr("general_loading")} />
          <OfflineLine />
        </div>
      </IonContent>
    );
  }

  return (
    <IonContent>
      <Suspense fallback={null}>
        <Refresher onRefresh={() => void listSurveys(surveys)} />
      </Suspense>
      <div className="surveys-column">
        {surveys.map((survey, index) => (
          <SurveyItem key={survey.uid ?? `index-${index}`} survey={survey} />
        ))}
      </div>
    </IonContent>
  );
});
