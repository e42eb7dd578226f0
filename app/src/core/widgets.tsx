import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useId } from "react";
import { showSnackbar, snackbarColors } from "../framework/snackbar";
import type { TextEditingController } from "../framework/text_controller";
import "./widgets.css";
import { colors } from "../theme/colors";

/** The on-screen keyboard a field asks for. */
export type TextInputType = "text" | "email" | "numeric";

const appRed = colors.red;
const bodyTextColor = colors.text;

/** The card look: the theme's surface, a transparent hairline border, rounded corners and a soft shadow all round. */
export function boxDecoration(radius: number): CSSProperties {
  return {
    background: colors.surface,
    border: "1px solid transparent",
    borderRadius: radius,
    // A shadow blur radius of 10 as phone toolkits define it (sigma = 0.57735 × 10 + 0.5) is a CSS blur of
    // twice that sigma; the colour is 0x95E9EBF0 (alpha 0x95 = 149/255).
    boxShadow: `0 0 12.5px 4px ${colors.cardShadow}`,
  };
}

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
  controller: TextEditingController;
  /** Shown at the field's start; the caller colours it. */
  prefixIcon?: ReactNode;
  isPassword?: boolean;
  textInputType?: TextInputType;
}

/** A card holding one borderless field with a hint and a prefix icon (the login form's look). */
export const T6EditTextStyle = observer(function T6EditTextStyle({
  hint,
  controller,
  prefixIcon,
  isPassword = false,
  textInputType = "text",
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
      />
    </div>
  );
});

export interface DetailEditTextProps {
  /** Floats above the field once it has focus or text; also the field's accessible name. */
  label: string;
  controller: TextEditingController;
  /** The most characters the field takes; a counter "n/length" shows under it. None by default. */
  length?: number;
  textInputType?: TextInputType;
}

const OutlinedField = observer(function OutlinedField({
  label,
  controller,
  length,
  textInputType = "text",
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
        aria-describedby={length === undefined ? undefined : counterId}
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
  controller: TextEditingController;
}

/** The outlined field with its text always obscured; the user cannot reveal it. */
export function DetailPasswordEditText({ label, controller }: DetailPasswordEditTextProps) {
  return <OutlinedField label={label} controller={controller} obscure={true} />;
}

export function detailPasswordEditText(props: DetailPasswordEditTextProps): ReactNode {
  return <DetailPasswordEditText {...props} />;
}

export function Divider() {
  return <hr className="app-divider" />;
}

export function divider(): ReactNode {
  return <Divider />;
}

export interface TextOptions {
  /** In px at the default text size (set in rem, so that it follows the citizen's); 14 by default. */
  fontSize?: number;
  /** A CSS colour; #333333 by default. */
  textColor?: string;
}

export interface TextProps extends TextOptions {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Body text: Montserrat, start-aligned, line height 1.5 times its size. */
export function Text({ children, fontSize = 14, textColor = bodyTextColor, className, style }: TextProps) {
  return (
    <span
      className={className ? `app-text ${className}` : "app-text"}
      style={{ ...style, fontSize: `${fontSize / 16}rem`, color: textColor }}
    >
      {children}
    </span>
  );
}

export function text(value: string, options: TextOptions = {}): ReactNode {
  return <Text {...options}>{value}</Text>;
}

/** The red error bar: square, across the whole width at the bottom, with a close (×) at its start, for 3 seconds. */
export function errorSnackbar(title: string, message: string): void {
  showSnackbar({
    title,
    message,
    color: snackbarColors.red,
    closeIcon: true,
    margin: 0,
    borderRadius: 0,
    durationMs: 3000,
  });
}

export interface CircularProgressIndicatorProps {
  /** A CSS colour; the app's red by default. */
  color?: string;
  /** Colour of the ring under the moving arc; none by default. */
  trackColor?: string;
  strokeWidth?: number;
  /** Outer diameter in px. */
  size?: number;
  /** The accessible name; without it the indicator is hidden from assistive technology. */
  label?: string;
}

/** An indeterminate circular progress indicator (a spinning, growing and shrinking arc). */
export function CircularProgressIndicator({
  color = appRed,
  trackColor,
  strokeWidth = 4,
  size = 36,
  label,
}: CircularProgressIndicatorProps) {
  const centre = size / 2;
  const radius = (size - strokeWidth) / 2;
  const a11y = label === undefined ? { "aria-hidden": true } : { role: "progressbar", "aria-label": label };
  return (
    <span className="app-progress" style={{ width: size, height: size }} {...a11y}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {trackColor !== undefined && (
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={trackColor}
            strokeWidth={strokeWidth}
          />
        )}
        <circle
          className="app-progress-arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          pathLength={100}
        />
      </svg>
    </span>
  );
}
