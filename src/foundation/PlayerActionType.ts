/** What the player's next action does to the cells around the avatar. */
export enum PlayerActionType {
  NULL = 0,
  BuildField = 1,
  Recover = 2,
  Plant = 3,
  CareWater = 4,
  Gain = 5,
  Dressup = 6,
  ClearDressUp = 7,
  Zoon = 8,
  Tree = 9,
}
