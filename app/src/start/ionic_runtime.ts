// Evaluated on its own, after React's runtime and before the app (see main.tsx): Ionic's React layer and core.
export { setupIonicReact } from "@ionic/react";
