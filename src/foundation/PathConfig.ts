/** Layout paths of the scenes the start-up opens. */
export const UIName = {
  PlayingScene: "Scenes/PlayingScene.scene",
} as const;

/** The 3D resources loaded before play: the world with its named nodes. */
export const Res3DPath = {
  World_3d: "res/d3/Conventional/Game.ls",
} as const;

/** 2D resources loaded before play (none). */
export const Res2DPath = {} as const;

/** 2D scenes loaded before play (none). */
export const Scene2DPath = {} as const;
