import { observer } from "mobx-react-lite";
import { type ReactNode, useId } from "react";
import type { TextFieldState } from "../../framework/text_controller";
import { boxDecoration, type TextInputType } from "../widgets";
import "../widgets.css";

// The form fields: only pages that load later use them, so they stay out of the first screen's code.

function inputKind(obscure: boolean, kind: TextInputType) {
  if (obscure) return { type: "password", inputMode: "text" } as const;
  // "numeric" stays a text input: number inputs ignore maxLength and drop leading zeros of ID numbers.
  if (kind === "numeric") return { type: "text", inputMode: "numeric" } as const;
  if (kind === "email") return { type: "email", inputMode: "email", autoCapitalize: "off" } as const;
  return { type: "text", inputMode: "text" } as const;
}

export interface T6EditTextStyleProps {
  /** Shown inside the empty field; also the field's accessible name. */
  hint: string;
  controller: TextFieldState;
  /** Shown at the field's start; the caller colours it. */
  prefixIcon?: ReactNode;
  isPassword?: boolean;
  textInputType?: TextInputType;
  /** What the browser and password managers may fill in ("username", "current-password"). */
  autoComplete?: string;
  /** The element that says why the field was refused, while it does: the field is marked invalid. */
  errorId?: string;
}

/** A card holding one borderless field with a hint and a prefix icon (the login form's look). */
export const T6EditTextStyle = observer(function T6EditTextStyle({
  hint,
  controller,
  prefixIcon,
  isPassword = false,
  textInputType = "text",
  autoComplete,
  errorId,
}: T6EditTextStyleProps) {
  return (
    <div className="t6-edit-text" style={boxDecoration(12)}>
      {prefixIcon !== undefined && (
        <span className="t6-edit-text-prefix" aria-hidden="true">
          {prefixIcon}
        </span>
      )}
      <input
        className="t6-edit-text-input"
        aria-label={hint}
        placeholder={hint}
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
        {...inputKind(isPassword, textInputType)}
        autoComplete={autoComplete}
        aria-invalid={errorId ? true : undefined}
        aria-describedby={errorId}
      />
    </div>
  );
});

export interface DetailEditTextProps {
  /** Floats above the field once it has focus or text; also the field's accessible name. */
  label: string;
  controller: TextFieldState;
  /** The most characters the field takes; a counter "n/length" shows under it. None by default. */
  length?: number;
  textInputType?: TextInputType;
  /** What the browser and password managers may fill in ("new-password"). */
  autoComplete?: string;
  /** The element that describes the field (a rule it must follow). */
  describedBy?: string;
}

const OutlinedField = observer(function OutlinedField({
  label,
  controller,
  length,
  textInputType = "text",
  autoComplete,
  describedBy,
  obscure,
}: DetailEditTextProps & { obscure: boolean }) {
  const id = useId();
  const counterId = `${id}-counter`;
  const value = controller.text;
  return (
    <OutlinedFrame
      inputId={id}
      label={label}
      filled={value !== ""}
      footer={
        length !== undefined && (
          <div id={counterId} className="detail-edit-text-counter">
            {value.length}/{length}
          </div>
        )
      }
    >
      <input
        id={id}
        className="detail-edit-text-input"
        value={value}
        maxLength={length}
        aria-describedby={
          [describedBy, length === undefined ? undefined : counterId].filter(Boolean).join(" ") || undefined
        }
        autoComplete={autoComplete}
        // The browser's maxLength only stops typing; pasted or programmatic input is cut here as well.
        onChange={(event) =>
          controller.setText(length === undefined ? event.target.value : event.target.value.slice(0, length))
        }
        {...inputKind(obscure, textInputType)}
      />
    </OutlinedFrame>
  );
});

/** The outlined box with a floating label around a field; `children` is the field itself. */
export function OutlinedFrame({
  inputId,
  label,
  filled,
  footer,
  children,
}: {
  inputId: string;
  label: string;
  /** The label floats above the outline while the field holds text. */
  filled: boolean;
  /** Shown under the box, such as a character counter. */
  footer?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="detail-edit-text" data-filled={filled || undefined}>
      <div className="detail-edit-text-box">
        {children}
        <label htmlFor={inputId} className="detail-edit-text-label">
          {label}
        </label>
        <fieldset className="detail-edit-text-outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {footer}
    </div>
  );
}

/** A one-line outlined field with a floating label, as in the registration form. */
export function DetailEditText(props: DetailEditTextProps) {
  return <OutlinedField {...props} obscure={false} />;
}

export function detailEditText(props: DetailEditTextProps): ReactNode {
  return <DetailEditText {...props} />;
}

export interface DetailPasswordEditTextProps {
  label: string;
  controller: TextFieldState;
  autoComplete?: string;
  describedBy?: string;
}

/** The outlined field with its text always obscured; the user cannot reveal it. */
export function DetailPasswordEditText(props: DetailPasswordEditTextProps) {
  return <OutlinedField {...props} obscure={true} />;
}

export function detailPasswordEditText(props: DetailPasswordEditTextProps): ReactNode {
  return <DetailPasswordEditText {...props} />;
}
