import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect } from "react";
import { markFirstScreen } from "../../../framework/app_frame";
import { tr } from "../../../framework/translation";

export function HomeView() {
  useEffect(markFirstScreen, []);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{tr("app_name")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{tr("app_name")}</h1>
      </IonContent>
    </>
  );
}
