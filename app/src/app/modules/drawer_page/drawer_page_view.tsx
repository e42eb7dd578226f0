import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { LoadingView } from "../../../core/widgets/loading_view";
import { useController } from "../../../framework/page_stack";
import { currentLocale } from "../../../framework/translation";
import type { Property } from "../../../generated/models/property_model";
import { DrawerPageController } from "./drawer_page_controller";
import "./drawer_page.css";
import { PageAppBar } from "../../../core/widgets/page_app_bar";
import { UnavailableNotice } from "../../../core/widgets/unavailable_notice";

/** An HTML text as a data address (RFC 2397) that declares UTF-8, so every letter arrives intact. */
export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/**
 * Shows an HTML text in a sandboxed frame: its scripts run, but in an opaque origin of their own, so they
 * can never reach the app's pages, storage or token. Without a text the frame is not shown.
 */
export function WebViewExample({ property, title }: { property: Property | null; title?: string }) {
  const html = property?.propValue;
  if (!html) return null;
  return (
    <iframe
      className="drawer-page-web-view"
      title={title ?? property.name ?? ""}
      sandbox="allow-scripts"
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      src={htmlDataUri(html)}
    />
  );
}

/** An information page of the municipality: the given title over the named content. */
export const DrawerPageView = observer(function DrawerPageView({
  title = "",
  name = "",
}: {
  title?: string;
  name?: string;
}) {
  const controller = useController(DrawerPageController);
  const [answer, setAnswer] = useState<{ done: boolean; property: Property | null }>({
    done: false,
    property: null,
  });

  useEffect(() => {
    let live = true;
    void controller.show(name, currentLocale()?.languageCode ?? "").then((property) => {
      if (live) setAnswer({ done: true, property });
    });
    return () => {
      live = false;
    };
  }, [controller, name]);

  return (
    <>
      <PageAppBar title={title} />
      <IonContent scrollY={false}>
        {!answer.done ? (
          <LoadingView />
        ) : answer.property?.propValue ? (
          <WebViewExample property={answer.property} title={title} />
        ) : (
          <UnavailableNotice />
        )}
      </IonContent>
    </>
  );
});
