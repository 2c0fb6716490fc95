import { runStartSteps } from "./src/platform/start_steps";
import { main } from "./src/main";

// In the browser the app's own modules start in a task after the script's, not within it.
runStartSteps([() => main()]);
