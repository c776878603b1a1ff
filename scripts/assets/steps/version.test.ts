/*
 * Checks that resources get content-hashed names and that the version step can run over its own
 * output. The naming tests call `versionedName` directly; the step tests fill a temporary folder,
 * run the step on it and read back the manifest and files. Later runs share that folder with the
 * first, so they meet its copies and its "version.json".
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StepContext } from "../core/context";
import { listFiles, versionedName, versionStep } from "./version";

describe("versioned names", () => {
  // A name without a dot gets the hash at its end, and a path without a folder gets no "./" in
  // front.
  it.each([
    ["res/atlas/GameUI.png", "res/atlas/GameUI.HASH.png"],
    ["GameUI/圆角矩形 712.png", "GameUI/圆角矩形 712.HASH.png"],
    ["GameUI/胜利界面 (1).png", "GameUI/胜利界面 (1).HASH.png"],
    ["version.txt", "version.HASH.txt"],
    ["fonts/fonts.css", "fonts/fonts.HASH.css"],
    ["LICENSE", "LICENSE.HASH"],
  ])("%s becomes %s", (path, shape) => {
    const data = Buffer.from("content");
    // The hash depends on the content alone, so the middle part of "x.<hash>.bin" also fits every
    // path in the table.
    const hash = versionedName("x.bin", data).split(".")[1];
    expect(hash).toMatch(/^[0-9a-f]{8}$/);
    expect(versionedName(path, data)).toBe(shape.replace("HASH", hash));
  });

  it("takes the first 8 hex digits of the content's SHA-256", () => {
    // sha256("abc") = ba7816bf8f01cfea…
    expect(versionedName("a/b.png", Buffer.from("abc"))).toBe("a/b.ba7816bf.png");
  });
});

describe("version step", () => {
  let out: string;
  // A new context for each run leaves the folder as the only link to the run before.
  const ctx = () => new StepContext(out, join(out, "..", "cache"), out);
  const manifest = () => JSON.parse(readFileSync(join(out, "version.json"), "utf8")) as Record<string, string>;
  const put = (rel: string, data: string) => {
    mkdirSync(join(out, rel, ".."), { recursive: true });
    writeFileSync(join(out, rel), data);
  };

  beforeEach(() => {
    // The output sits one level down, so removing its parent also clears the cache folder beside
    // it.
    out = join(mkdtempSync(join(tmpdir(), "assets-version-")), "public");
    put("res/atlas/GameUI.png", "atlas");
    put("GameUI/圆角矩形 712.png", "toast");
    put("res/d3/Conventional/Game.ls", "world written by another step");
    put(".hidden", "not a resource");
  });
  afterEach(() => rmSync(join(out, ".."), { recursive: true, force: true }));

  it("maps every resource, its own and other steps', to a hashed copy that holds the same bytes", async () => {
    await versionStep.run(ctx());
    const m = manifest();
    expect(Object.keys(m).sort()).toEqual(["GameUI/圆角矩形 712.png", "res/atlas/GameUI.png", "res/d3/Conventional/Game.ls"]);
    for (const [rel, hashed] of Object.entries(m)) {
      expect(hashed).toBe(versionedName(rel, readFileSync(join(out, rel))));
      expect(readFileSync(join(out, hashed))).toEqual(readFileSync(join(out, rel)));
    }
  });

  it("gives the same manifest on a second run, without versioning its own copies", async () => {
    await versionStep.run(ctx());
    const first = readFileSync(join(out, "version.json"));
    await versionStep.run(ctx());
    expect(readFileSync(join(out, "version.json"))).toEqual(first);
    // Three originals, three copies and the manifest make 7; `listFiles` skips ".hidden".
    expect(listFiles(out)).toHaveLength(3 * 2 + 1);
  });

  it("removes the copies of content that changed or went away", async () => {
    await versionStep.run(ctx());
    const before = manifest();
    put("res/atlas/GameUI.png", "atlas, redrawn");
    // With its original gone, this copy no longer matches the "x.<8 hex>.ext" beside "x.ext" rule;
    // only the earlier manifest still marks it as a copy.
    rmSync(join(out, "GameUI/圆角矩形 712.png"));
    await versionStep.run(ctx());
    const after = manifest();
    expect(Object.keys(after).sort()).toEqual(["res/atlas/GameUI.png", "res/d3/Conventional/Game.ls"]);
    expect(after["res/atlas/GameUI.png"]).not.toBe(before["res/atlas/GameUI.png"]);
    // Comparing the whole listing makes any stale copy left behind fail the test.
    expect(listFiles(out).sort()).toEqual([...Object.keys(after), ...Object.values(after), "version.json"].sort());
  });
});
