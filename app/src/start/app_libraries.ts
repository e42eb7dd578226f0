// Evaluated on its own, before React's runtime (see main.tsx): the app's state library, which start-up
// itself does without.

export * as mobx from "mobx";
