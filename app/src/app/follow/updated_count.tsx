import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { tr } from "../../framework/translation";
import { colors } from "../../theme/colors";
import { ticketUpdates } from "./ticket_updates";
import "./updated_texts";

// White on red 700: normal text contrast. Inline rather than in a style sheet of its own: every chunk
// the rows that show it depend on is one more name the first screen's code has to list.
/** The round count beside a My requests row; `background` gives its colour. */
export const countBadge: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 24,
  minHeight: 24,
  marginInlineStart: 8,
  padding: "0 7px",
  borderRadius: 12,
  background: colors.redDark,
  color: colors.onRed,
  fontFamily: '"Roboto", sans-serif',
  fontSize: "0.8125rem",
  fontWeight: 700,
  lineHeight: 1,
  verticalAlign: "middle",
};

/** The number of the citizen's requests that changed since they last looked, beside a My requests row. */
export const UpdatedCount = observer(function UpdatedCount() {
  const count = ticketUpdates.updatedCount;
  if (count === 0) return null;
  return (
    <span style={countBadge}>
      <span aria-hidden="true">{count}</span>
      <span className="app-visually-hidden">{` ${tr("updated_count").replace("{count}", String(count))}`}</span>
    </span>
  );
});
