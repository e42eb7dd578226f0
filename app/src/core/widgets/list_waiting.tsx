import type { ReactNode } from "react";
import { tr } from "../../framework/translation";
import { Spinner } from "../widgets";
import "./list_tab.css";

/** A list tab's waiting state: a centred spinner, with what `children` add under it. */
export function ListWaiting({ children }: { children?: ReactNode }) {
  return (
    <div className="list-tab-waiting">
      <Spinner label={tr("general_loading")} />
      {children}
    </div>
  );
}
