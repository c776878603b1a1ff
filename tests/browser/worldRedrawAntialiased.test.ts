import { describeWorldRedraw } from "./worldRedrawRun";

// Every frame of the run is drawn twice and read back at full size with antialiasing: on a loaded
// machine's software renderer this one case takes minutes, so it has a file and a time limit of
// its own.
describeWorldRedraw([["the full farm, antialiased", "view=full&aa=1", 1334, 750, false]], 300_000);
