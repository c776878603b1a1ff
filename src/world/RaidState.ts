import { SingleManager } from "../foundation/SingleManager";

/** The raid manager's flag that a raid runs, as the farm reads it. */
interface RaidFlag {
  inEnemyShow: boolean;
}

function isRaidFlag(o: object): o is RaidFlag {
  return typeof (o as Partial<RaidFlag>).inEnemyShow === "boolean";
}

/** Whether a thief raid runs now: the registered raid manager says so; without one no raid runs. */
export function RaidRuns(): boolean {
  for (const o of SingleManager.Instances) if (isRaidFlag(o)) return o.inEnemyShow;
  return false;
}
