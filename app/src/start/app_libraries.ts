// Evaluated on its own, before React's runtime (see main.tsx): the app's state and HTTP libraries,
// which start-up itself does without.

export { default as axios } from "axios";
export * as mobx from "mobx";
