import { describeWorldRedraw } from "./worldRedrawRun";

// The antialiased full farm, the longest case by far, has a file of its own
// (worldRedrawAntialiased.test.ts).
describeWorldRedraw([
  ["the full farm", "view=full", 1334, 750, true],
  ["the demo farm in a small window", "view=farm", 640, 360, false],
]);
