/*
 * Chooses at each render between a notice to log in and the survey's web page, by whether the
 * controller can build a signed request. The controller comes from the page's binding, so the
 * address and the HTML follow the binding's survey, while the `survey` prop only titles the web
 * page: both must be given the same survey. When the web page closes, the page stack goes back.
 */
import { IonContent } from "@ionic/react";
import { lockClosedOutline } from "ionicons/icons";
import { Suspense } from "react";
import { LoadingView } from "../../../../core/widgets/loading_view";
import { PageAppBar } from "../../../../core/widgets/page_app_bar";
import { UnavailableNotice } from "../../../../core/widgets/unavailable_notice";
import { pageStack, useController } from "../../../../framework/page_stack";
import { tr } from "../../../../framework/translation";
import { Survey } from "../../../../generated/models/survey_model";
import { webPageView } from "../../../../platform/web_page_view";
import "../surveys.css";
import { Icon } from "../../../../core/icon/icon";
import { SurveyDetailController } from "./survey_detail_controller";

/** Shown instead of the survey when no token record is stored: nothing is sent then. */
function NoToken() {
  return (
    <div className="centred-notice survey-no-token" role="status">
      <Icon icon={lockClosedOutline} />
      <p>{tr("alerts_login")}</p>
    </div>
  );
}

/** A survey's page: the municipality's own web page for it, signed with the citizen's token. */
export function SurveyDetailView({ survey = new Survey() }: { survey?: Survey }) {
  const controller = useController(SurveyDetailController);
  // Read once, so that the null check, the address and the headers rest on one reading of the
  // token. It is null too when the survey has no uid or APP_URL is not set, and the same notice
  // shows then.
  const request = controller.request;
  const WebPage = webPageView();
  const title = tr("surveys_detail");
  return (
    <>
      <PageAppBar title={title} centered />
      <IonContent scrollY={request === null}>
        {request === null ? (
          <NoToken />
        ) : (
          <Suspense fallback={null}>
            <WebPage
              address={request.address}
              headers={request.headers}
              title={survey.subject ?? title}
              onClosed={() => pageStack.back()}
              page={controller.page}
              loading={<LoadingView />}
              unavailable={<UnavailableNotice />}
            />
          </Suspense>
        )}
      </IonContent>
    </>
  );
}
