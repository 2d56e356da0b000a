// The application's look: imported once by the app (and by test pages that draw views).
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/700.css";
// The display face that plays the title role.
import "@fontsource/bungee/400.css";
import "./tokens.css";

export { Palette, fontSize, cssLength, type Length } from "./tokens";
