import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { pageStack } from "../../framework/page_stack";
import { tr } from "../../framework/translation";
import "./page_parts.css";
import { Icon } from "../icon/icon";

/**
 * The red app bar of a pushed page: a back arrow that takes the same way as the system back (so a
 * page's back interceptor runs), and the title, centred when asked.
 */
export function PageAppBar({
  title,
  centered = false,
  lang,
}: {
  title: string;
  centered?: boolean;
  /** The title's language, when it is a fixed text in a language other than the interface's. */
  lang?: string;
}) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label={tr("a11y_back")} onClick={() => void pageStack.backAction()}>
            <Icon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        {/* A newly opened page puts the focus on its title (framework/page_focus.ts). */}
        {/* Small: Ionic's title that wraps instead of cutting its text, sized by the app's style sheet. */}
        <IonTitle
          size="small"
          className={centered ? "page-app-bar-centered" : undefined}
          lang={lang}
          tabIndex={-1}
          data-page-focus
        >
          {title}
        </IonTitle>
        {centered && (
          // Balances the back arrow so that the title sits in the middle of the bar.
          <IonButtons slot="end">
            <span className="page-app-bar-balance" />
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
