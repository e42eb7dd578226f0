import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { cameraPageTitle } from "../../../core/fixed_texts";
import { useController } from "../../../framework/page_stack";
import { CameraViewScreenController } from "./camera_view_screen_controller";

/** A page with a title only; photos and videos are taken with the device's own camera. */
const CameraViewScreenView = observer(function CameraViewScreenView() {
  useController(CameraViewScreenController);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">{cameraPageTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
});

export default CameraViewScreenView;
