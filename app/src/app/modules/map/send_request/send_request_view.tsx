import { IonContent } from "@ionic/react";
import { checkmarkCircle, closeCircle, send } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect } from "react";
import { LoadingView } from "../../../../core/widgets/loading_view";
import { PageAppBar } from "../../../../core/widgets/page_app_bar";
import { pageStack, useController, usePage, useWillPop } from "../../../../framework/page_stack";
import { showSnackbar, snackbarColors } from "../../../../framework/snackbar";
import { tr } from "../../../../framework/translation";
import type { LatLng } from "../../../../platform/map_view";
import type { OutboxRecord } from "../../../../platform/outbox_store";
import { colors } from "../../../../theme/colors";
import { ProgressButton } from "../../../../widgets/progress_button/progress_button";
import { StaticMapPicture } from "../widgets/static_map_picture";
import { SendRequestController } from "./send_request_controller";
import { AttachmentsBlock } from "./widgets/attachments_block";
import { DraftOffer } from "./widgets/draft_offer";
import { PhotoPlaceOffer } from "./widgets/photo_place_offer";
import { RequestTextField } from "./widgets/request_text_field";
import { TypeSelector } from "./widgets/type_selector";
import { UploadProgressBar } from "./widgets/upload_progress_bar";
import "./send_request.css";

const red = colors.red;

/**
 * The request form for the location chosen in the picker (or with a waiting request of the outbox):
 * title, type, attachments, description, send.
 */
export const SendRequestView = observer(function SendRequestView({
  location,
  waiting = null,
}: {
  location: LatLng;
  waiting?: OutboxRecord | null;
}) {
  const controller = useController(SendRequestController);
  const page = usePage();

  useEffect(() => {
    void controller.open(location, waiting);
  }, [controller, location, waiting]);

  // Leaving the form empties it, and keeps what it held as a draft for the next one; a send under way
  // goes on.
  useWillPop(
    useCallback(() => {
      if (controller.drafts.leave()) {
        showSnackbar({
          title: tr("draft_kept"),
          message: tr("draft_kept_body"),
          color: snackbarColors.dark,
        });
      }
      controller.removeProcess();
      return true;
    }, [controller]),
  );

  // Filed, or kept in the outbox to be sent: the form closes (the outbox's bar says which).
  const onSend = async () => {
    if (!(await controller.onSend())) return;
    if (pageStack.top === page) pageStack.back();
  };

  // The app bar, and with it the way back, shows from the first moment: without a connection the types
  // may never come.
  if (controller.phase === "loadingTypes") {
    return (
      <>
        <PageAppBar title={tr("map_request")} />
        <IonContent>
          <LoadingView />
        </IonContent>
      </>
    );
  }

  return (
    <>
      <PageAppBar title={tr("map_request")} />
      <IonContent>
        <div className="send-request-form">
          <StaticMapPicture location={controller.location} />
          <PhotoPlaceOffer place={controller.photoPlace} />
          <div className="send-request-fields">
            <DraftOffer drafts={controller.drafts} />
            <RequestTextField label={tr("general_title")} controller={controller.title} />
            <TypeSelector controller={controller} />
            <AttachmentsBlock controller={controller} />
            <RequestTextField
              label={tr("general_description")}
              controller={controller.description}
              multiline
            />
            <div className="send-request-button">
              <ProgressButton.Icon
                state={controller.buttonState}
                onPressed={() => void onSend()}
                iconedButtons={{
                  idle: { text: tr("general_send"), icon: send, color: red },
                  loading: { text: tr("general_loading"), color: red },
                  fail: { text: tr("alerts_unsuccessful"), icon: closeCircle, color: red },
                  success: { text: tr("alerts_successful"), icon: checkmarkCircle, color: red },
                }}
              />
            </div>
            <UploadProgressBar actions={controller.attachments} />
          </div>
        </div>
      </IonContent>
    </>
  );
});
