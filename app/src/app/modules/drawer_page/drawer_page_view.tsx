import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { LoadingView } from "../../../core/widgets/loading_view";
import { useController } from "../../../framework/page_stack";
import type { Property } from "../../../generated/models/property_model";
import { DrawerPageController } from "./drawer_page_controller";
import { withReadingStyle } from "./reading_style";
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
export function WebViewExample({
  property,
  title,
  titleLang,
}: {
  property: Property | null;
  title?: string;
  titleLang?: string;
}) {
  const html = property?.propValue;
  if (!html) return null;
  return (
    <iframe
      className="drawer-page-web-view"
      title={title ?? property.name ?? ""}
      lang={titleLang}
      sandbox="allow-scripts"
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      src={htmlDataUri(withReadingStyle(html))}
    />
  );
}

/**
 * An information page of the municipality: the given title over the named content. `titleLang` is the
 * title's language when it is a fixed text in a language other than the interface's.
 */
export const DrawerPageView = observer(function DrawerPageView({
  title = "",
  titleLang,
}: {
  title?: string;
  titleLang?: string;
}) {
  const { page } = useController(DrawerPageController);
  return (
    <>
      <PageAppBar title={title} lang={titleLang} />
      <IonContent scrollY={false}>
        {page.loading ? (
          <LoadingView />
        ) : page.value?.propValue ? (
          <WebViewExample property={page.value} title={title} titleLang={titleLang} />
        ) : (
          <UnavailableNotice />
        )}
      </IonContent>
    </>
  );
});
