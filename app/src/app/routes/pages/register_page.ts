import { lazyView } from "../../../framework/lazy_view";

/** The page's view, its code fetched when the page is first opened. */
export const RegisterView = lazyView<object, "RegisterView">(
  () => import("../../modules/register/register_view"),
  "RegisterView",
);
