// Self-hosted fonts; unicode ranges keep the browser to the subsets a page uses (Turkish included).
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/700.css";
import "@fontsource/titillium-web/400.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
