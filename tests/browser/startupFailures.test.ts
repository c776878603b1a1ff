import { FILES, describeStartupFileFailures } from "./startupFailing";

// The configuration and the loading scene (the later files in a file of their own, to run side by side).
describeStartupFileFailures(FILES.slice(0, 3));
