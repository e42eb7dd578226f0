// Evaluated on its own, after React's runtime and before the app (see main.tsx): Ionic's React layer and core.
import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";

// @ionic/react's routing wrappers (IonButton, IonItem, IonCard, …) register only their own element, not
// the ion-ripple-effect they draw inside themselves in Material mode; Ionic's tap handler then finds that
// element unregistered and throws ("addRipple is not a function") at the first tap on a button.
defineRippleEffect();

export { setupIonicReact } from "@ionic/react";
