/** The kinds of reward. */
export enum RewardType {
  Gold = 0,
  Seed = 1,
  Zoon = 2,
  DressUp = 3,
  Tree = 4,
}

/** One reward as every reward pop-up shows and grants it. */
export class RewardInfo {
  constructor(
    public type: RewardType,
    /** The crop, decoration, animal or tree key; null for coins. */
    public data: string | null,
    /** How many; for coins the amount. */
    public count: number,
    /** The level of a tree or an animal (the icon shows a tree at this level). */
    public level?: number,
  ) {}
}
