import { afterEach, beforeEach } from "vitest";
import { beginConsoleCheck, endConsoleCheck, installConsoleGuard } from "./console";

// Set-up of every test file (unit and browser): a console error that the test did not declare
// fails the test (see console.ts).
installConsoleGuard();
beforeEach(() => beginConsoleCheck());
afterEach(() => endConsoleCheck());
