import { main } from "./src/main";
import { prepareStyleSheet } from "./src/platform/prepare_styles";
import { runStartSteps } from "./src/platform/start_steps";

// In the browser the app's own modules start in tasks after the script's, not within it.
runStartSteps([() => prepareStyleSheet(), () => main()]);
