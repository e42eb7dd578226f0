// The app's fonts: see fonts.css.
import "./fonts.css";
