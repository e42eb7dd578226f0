import type { CSSProperties, ReactNode } from "react";
import { Icon } from "../../core/icon/icon";

/** The four states of a progress button; the caller owns which one is shown. */
export const ButtonState = {
  idle: "idle",
  loading: "loading",
  fail: "fail",
  success: "success",
} as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/** The side of a face's icon. */
export const ButtonLocation = {
  left: "ButtonLocation.left",
  right: "ButtonLocation.right",
} as const;
export type ButtonLocation = (typeof ButtonLocation)[keyof typeof ButtonLocation];

/** The face of one button state. */
export interface IconedButton {
  text: string;
  /** An icon of `ionicons/icons`, drawn in the face's text colour; none for the loading face. */
  icon?: string;
  /** A CSS colour: the button's colour in this state. */
  color: string;
  /** The text's language, when it is a fixed text in a language other than the interface's. */
  lang?: string;
}

export function buildText(text: string, textStyle: CSSProperties): ReactNode {
  return (
    <span className="progress-button-text" style={textStyle}>
      {text}
    </span>
  );
}

/** A centred row, wrapping when too narrow, of the icon and the text with a gap of 8, icon on the given side. */
export function buildChildWithIC(
  text: string,
  icon: string | undefined,
  textStyle: CSSProperties,
  location: ButtonLocation,
): ReactNode {
  const iconNode =
    icon === undefined ? null : (
      <Icon className="progress-button-icon" icon={icon} style={{ color: textStyle.color }} />
    );
  const gap = <span className="progress-button-gap" />;
  return (
    <span className="progress-button-row">
      {location === ButtonLocation.left ? (
        <>
          {iconNode}
          {gap}
          {buildText(text, textStyle)}
        </>
      ) : (
        <>
          {buildText(text, textStyle)}
          {gap}
          {iconNode}
        </>
      )}
    </span>
  );
}

export function buildChildWithIcon(
  iconedButton: IconedButton,
  textStyle: CSSProperties,
  location: ButtonLocation,
): ReactNode {
  return buildChildWithIC(iconedButton.text, iconedButton.icon, textStyle, location);
}
