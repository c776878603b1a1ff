/*
 * Registers the shared tutorial run with one press per target.
 */
import { describeGuideRun } from "./guideRun";

describeGuideRun("a single tap", 1);
