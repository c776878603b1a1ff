import { FILES, describeStartupFileFailures } from "./startupFailing";

// The playing scene, the world and the main screen's layout (the earlier files in a file of their own).
describeStartupFileFailures(FILES.slice(3));
