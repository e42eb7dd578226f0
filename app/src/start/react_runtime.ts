// Evaluated on its own, before the app (see main.tsx): React's runtime.
export * as ReactDom from "react-dom/client";
