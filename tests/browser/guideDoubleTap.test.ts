/*
 * Registers the shared tutorial run with two presses per target, checking that the second skips no
 * step.
 */
import { describeGuideRun } from "./guideRun";

describeGuideRun("a double tap", 2);
