import { alertCircleOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { tr } from "../../../../../framework/translation";
import type { SendRequestController } from "../send_request_controller";
import "../send_request.css";
import { Icon } from "../../../../../core/icon/icon";

/** The framed list of request types; it shows the chosen one, or nothing when there is none. */
export const TypeSelector = observer(function TypeSelector({
  controller,
}: {
  controller: SendRequestController;
}) {
  const chosen = controller.getMenuItem(controller.selectedType);
  const empty = controller.typeMenu.length === 0;
  return (
    <div className="request-type">
      {/* A select shows its choice on one line, cut on a narrow screen: the choice is written over it,
          wrapping, and the select (which keeps its name, value and taps) draws only its frame. */}
      <div className="request-type-face">
        <span className="request-type-chosen" aria-hidden="true">
          {chosen?.text}
        </span>
        <select
          className="request-type-select"
          aria-label={tr("projects_singular_title")}
          value={chosen ? String(chosen.id) : ""}
          disabled={empty}
          onChange={(event) => controller.selectType(Number(event.target.value))}
        >
          {!chosen && <option value="" disabled hidden />}
          {controller.typeMenu.map((item) => (
            <option key={item.id} value={String(item.id)}>
              {item.text}
            </option>
          ))}
        </select>
      </div>
      {controller.types.state === "failed" && (
        // The types could not be fetched: the request can still be sent, without a type.
        <p className="request-type-hint" role="status">
          <Icon icon={alertCircleOutline} />
          {tr("alerts_error")}
        </p>
      )}
    </div>
  );
});
