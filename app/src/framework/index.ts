export { type AppRoute, showStartFailure, startAppFrame } from "./app_frame";
export { pushBackLayer } from "./back_layers";
export { showDialog } from "./dialog";
export { lazyView } from "./lazy_view";
export { navigator, type PageStack, useController, usePage, useWillPop } from "./page_stack";
export { type Binding, Controller, Scope } from "./scope";
export { screenSize, useScreenSize } from "./screen_size";
export { closeSnackbar, type SnackbarOptions, showSnackbar, snackbarColors } from "./snackbar";
export { currentLocale, deviceLocale, setLocale, tr } from "./translation";
