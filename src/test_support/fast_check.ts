// fast-check for the property tests. It uses the global Iterator and its helpers, which
// Node 20 lacks; core-js supplies them before fast-check loads.
import "core-js/actual/iterator";

import type { Arbitrary } from "fast-check";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fc = require("fast-check") as typeof import("fast-check");

export type { Arbitrary };
export default fc;
