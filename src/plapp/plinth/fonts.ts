// The app's two font families, bundled with the app (no font service at run time).
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/readex-pro/400.css";
import "@fontsource/readex-pro/500.css";
