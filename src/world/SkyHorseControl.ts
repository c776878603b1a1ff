import { ZoonBase } from "./ZoonBase";

/** The horse: it wanders and never grows. */
export class SkyHorseControl extends ZoonBase {}
