// Self-hosted fonts, Latin and Latin Extended only: those cover Turkish and English, and each
// further subset would add @font-face rules to the start-up CSS.
import "@fontsource/montserrat/latin-400.css";
import "@fontsource/montserrat/latin-ext-400.css";
import "@fontsource/montserrat/latin-700.css";
import "@fontsource/montserrat/latin-ext-700.css";
import "@fontsource/titillium-web/latin-400.css";
import "@fontsource/titillium-web/latin-ext-400.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-ext-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-ext-500.css";
