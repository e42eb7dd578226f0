import { observer } from "mobx-react-lite";
import { type SyntheticEvent, useId } from "react";
import { OutlinedFrame } from "../../../../../core/widgets/fields";
import type { TextFieldState } from "../../../../../framework/text_controller";
import "../send_request.css";

// The form's fields offer no selection, so no copying or pasting either.
const noClipboard = {
  onCopy: (event: SyntheticEvent) => event.preventDefault(),
  onCut: (event: SyntheticEvent) => event.preventDefault(),
  onPaste: (event: SyntheticEvent) => event.preventDefault(),
  onContextMenu: (event: SyntheticEvent) => event.preventDefault(),
};

export interface RequestTextFieldProps {
  label: string;
  controller: TextFieldState;
  /** A field of 5 to 100 lines instead of one line. */
  multiline?: boolean;
}

/** An outlined field with a floating label, bound to its text; no length limit. */
export const RequestTextField = observer(function RequestTextField({
  label,
  controller,
  multiline = false,
}: RequestTextFieldProps) {
  const id = useId();
  const value = controller.text;
  return (
    <OutlinedFrame inputId={id} label={label} filled={value !== ""}>
      {multiline ? (
        <textarea
          id={id}
          className="detail-edit-text-input request-description"
          rows={5}
          value={value}
          onChange={(event) => controller.setText(event.target.value)}
          {...noClipboard}
        />
      ) : (
        <input
          id={id}
          className="detail-edit-text-input"
          type="text"
          value={value}
          onChange={(event) => controller.setText(event.target.value)}
          {...noClipboard}
        />
      )}
    </OutlinedFrame>
  );
});
