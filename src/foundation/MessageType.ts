/** The event names of the game's event bus; each value is its own name. */
export enum MessageType {
  GoldChange = "GoldChange",
  BackpackChange = "BackpackChange",
  SetHouseButton = "SetHouseButton",
  ShowFreeSeedView = "ShowFreeSeedView",
  GameStart = "GameStart",
  InterGame = "InterGame",
  GamePause = "GamePause",
  GameResume = "GameResume",
  GameEnd = "GameEnd",
  TeachEnd = "TeachEnd",
}
