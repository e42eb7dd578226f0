import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect } from "react";
import { tr } from "../../framework/translation";
import { colors } from "../../theme/colors";
import { countBadge } from "../follow/updated_count";
import { outbox } from "./outbox";
import { startOutbox } from "./outbox_start";
import "./outbox_texts";

// White on the dark grey: normal text contrast; apart from the red of the updated count.
const badge: CSSProperties = { ...countBadge, background: colors.dark, color: colors.white };

/** How many of the citizen's requests wait on the phone to be sent, beside a My requests row. */
export const WaitingCount = observer(function WaitingCount() {
  useEffect(() => startOutbox(), []);
  const count = outbox.waitingCount;
  if (count === 0) return null;
  return (
    <span style={badge}>
      <span aria-hidden="true">{`↑${count}`}</span>
      <span className="app-visually-hidden">{` ${tr("outbox_waiting_count").replace("{count}", String(count))}`}</span>
    </span>
  );
});
