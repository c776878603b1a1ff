/** The cross-promotion pages of the page opener. */
export enum ExportPage {
  MysticalBoxView = 0,
  OldUsersView = 1,
  NewMoreGameView = 2,
  OldMoreGameView = 3,
  ReturnPageView = 4,
  ExportView = 5,
  NormalPageView = 6,
}
