/*
 * Checks which resources count as start-up files and where each file then lies in the package.
 * Both tests use one small atlas map and layout, and the placement cases pass the set from
 * `startupFiles` straight to `placeInPackage`.
 */
import { describe, expect, it } from "vitest";
import { placeInPackage, startupFiles } from "./packageSplit.mjs";

describe("main package and sub-package", () => {
  const atlasMap = {
    atlases: [
      { file: "res/atlas/loading.png", frames: { "loading/bar.png": {}, "loading/chick.png": {} } },
      { file: "res/atlas/GameUI.png", frames: { "GameUI/btn.png": {} } },
    ],
  };
  // The nested picture shows that children are visited too. "bar" and "chick" share a page, which
  // the set holds once; "bg" is in no atlas and stands for itself; the label has no skin and adds
  // nothing.
  const layout = {
    type: "Scene",
    child: [
      { type: "Image", props: { skin: "loading/bg.png" } },
      { type: "Image", props: { skin: "loading/bar.png" }, child: [{ type: "Image", props: { skin: "loading/chick.png" } }] },
      { type: "Label", props: { text: "Loading" } },
    ],
  };

  it("the start-up reads the atlas map, the start scene and each picture it shows, by atlas page where it has one", () => {
    expect([...startupFiles(layout, atlasMap)].sort()).toEqual(["Scenes/LoadingScene.json", "fileconfig.json", "loading/bg.png", "res/atlas/loading.png"]);
  });

  // Start-up files are matched by plain path, but the "res/" prefix is cut from or added to the
  // versioned name.
  it.each([
    ["a start-up picture stays in the main package", "loading/bg.png", "loading/bg.1.png", "loading/bg.1.png"],
    ["a start-up atlas page under res/ comes out of it", "res/atlas/loading.png", "res/atlas/loading.2.png", "atlas/loading.2.png"],
    ["the label font goes under res/", "fonts/a.woff2", "fonts/a.3.woff2", "res/fonts/a.3.woff2"],
    ["a screen's layout goes under res/", "Views/GameView.json", "Views/GameView.4.json", "res/Views/GameView.4.json"],
    ["a picture of the screens goes under res/", "GameUI/banner.png", "GameUI/banner.5.png", "res/GameUI/banner.5.png"],
    ["a file under res/ stays there", "res/atlas/GameUI.png", "res/atlas/GameUI.6.png", "res/atlas/GameUI.6.png"],
  ])("%s", (_what, path, file, placed) => {
    expect(placeInPackage({ [path]: file }, startupFiles(layout, atlasMap))[path]).toBe(placed);
  });
});
