/*
 * Pins down the results of the Tool helpers, the count-down texts of TimeUtils, and the tables of
 * audio names and layout paths. The game is reset before each test, after which a test may put its
 * own source into Engine.random or change the timer scale. Waits run on engine time that the tests
 * advance by hand, and since a wait ends in a promise, each advance is followed by a settle before
 * the outcome is read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetGame } from "../../tests/support/resetGame";
import { Engine } from "../engine/core/Engine";
import { AUDIO_PATH, AudioToUrl, MusicUrl, SoundUrl } from "./AudioToUrl";
import { TimeUtils } from "./TimeUtils";
import { Tool } from "./Tool";
import { View2DPath } from "./View2DPath";

beforeEach(() => resetGame());

describe("random integers", () => {
  it("from 3 to 5 yield only 3, 4 and 5, each about a third of the time", () => {
    // A small seeded generator (mulberry32), so the counts are the same on every run.
    let seed = 12345;
    Engine.random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const counts = new Map<number, number>();
    for (let i = 0; i < 3000; i++) {
      const n = Tool.Random(3, 5);
      counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([3, 4, 5]);
    // Three values share 3000 draws, so about 1000 each is expected. A draw that rounded instead
    // of flooring would give 3 and 5 only about 750 each and fail here.
    for (const c of counts.values()) expect(c).toBeGreaterThan(850);
  });

  it("reach both ends at the ends of the random source", () => {
    Engine.random = () => 0;
    expect(Tool.Random(3, 5)).toBe(3);
    // 3 * 0.9999999 is just under 3, so the floor gives 2 and the result is 3 + 2 = 5. A source
    // value of exactly 1 would give 6, so the source has to stay below 1.
    Engine.random = () => 0.9999999;
    expect(Tool.Random(3, 5)).toBe(5);
    expect(Tool.Random(7, 7)).toBe(7);
  });
});

describe("deep copies", () => {
  it("are independent and keep only data", () => {
    class Cell {
      constructor(public row: number, public col: number) {}
      key(): string {
        return `${this.row}-${this.col}`;
      }
    }
    const original = { main: new Cell(1, 2), list: [new Cell(3, 4)], none: null };
    // JSON text carries own fields but no prototype, so the cells come back as plain records
    // without key(), while null survives.
    const copy = Tool.DeepClone(original);
    copy.main.row = 9;
    copy.list[0].col = 9;
    expect(original.main.row).toBe(1);
    expect(original.list[0].col).toBe(4);
    expect(copy.main).not.toBeInstanceOf(Cell);
    expect(copy).toEqual({ main: { row: 9, col: 2 }, list: [{ row: 3, col: 9 }], none: null });
    // JSON.stringify(undefined) gives undefined instead of text, which JSON.parse would throw on,
    // so this value has to be returned before the round trip.
    expect(Tool.DeepClone(undefined)).toBeUndefined();
  });
});

describe("timed waits", () => {
  async function settle(): Promise<void> {
    // Advancing the engine resolves the wait synchronously, but its then callback runs as a
    // microtask. Yielding a few times lets it run before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  it("complete once the seconds have passed on the engine timer", async () => {
    let done = false;
    void Tool.WaitTime(0.5).then(() => (done = true));
    Engine.advanceTime(480);
    await settle();
    expect(done).toBe(false);
    Engine.advanceTime(40);
    await settle();
    expect(done).toBe(true);
  });

  it("started together, each completes at its own time", async () => {
    const order: number[] = [];
    void Tool.WaitTime(1).then(() => order.push(1));
    void Tool.WaitTime(0.25).then(() => order.push(0.25));
    void Tool.WaitTime(0.05).then(() => order.push(0.05));
    // 300 ms passes the waits of 50 and 250 ms but not the one of 1000 ms. The order follows the
    // due times, not the order of starting.
    Engine.advanceTime(300);
    await settle();
    expect(order).toEqual([0.05, 0.25]);
    Engine.advanceTime(800);
    await settle();
    expect(order).toEqual([0.05, 0.25, 1]);
  });

  it("hold while the timer scale is 0", async () => {
    let done = false;
    void Tool.WaitTime(0.1).then(() => (done = true));
    // Scale 0 stops the timer's clock, so the 500 ms that follow count for nothing and the wait
    // still needs its full 100 ms afterwards.
    Engine.timer.scale = 0;
    Engine.advanceTime(500);
    await settle();
    expect(done).toBe(false);
    Engine.timer.scale = 1;
    Engine.advanceTime(120);
    await settle();
    expect(done).toBe(true);
  });

  // Each of these becomes a delay of 0 ms: -1 through the lower bound, NaN through the finite
  // check.
  it.each([0, -1, Number.NaN])("a wait of %s completes on the next frame", async (seconds) => {
    let done = false;
    void Tool.WaitTime(seconds).then(() => (done = true));
    Engine.advanceFrames(1);
    await settle();
    expect(done).toBe(true);
  });
});

describe("other helpers", () => {
  // The decimal is cut, not rounded: 1.25e12 is divided four times to 1.25, then floor(12.5) / 10
  // gives 1.2. A whole result such as 7 shows no decimal.
  it.each([
    [999, "999"],
    [1500, "1.5K"],
    [2_340_000, "2.3M"],
    [7_000_000_000, "7B"],
    [1.25e12, "1.2T"],
  ])("NumToStr(%s) is %s", (n, text) => {
    expect(Tool.NumToStr(n)).toBe(text);
  });

  it("work on lists and angles", () => {
    expect(Tool.RemoveRepeat([1, 2, 1, 3, 2])).toEqual([1, 2, 3]);
    expect(Tool.FindAllIndex(["a", "b", "a"], "a")).toEqual([0, 2]);
    expect(Tool.DistinctCount([1, 1, 2])).toBe(2);
    // Values found only in the first list come before those found only in the second.
    expect(Tool.Difference([1, 2, 3], [2, 4])).toEqual([1, 3, 4]);
    expect(Tool.Shuffle([1, 2, 3, 4]).sort()).toEqual([1, 2, 3, 4]);
    expect(Tool.NormalizeAngle(-90)).toBe(270);
    expect(Tool.RadianToAngle(Tool.AngleToRadian(45))).toBeCloseTo(45);
    expect(Tool.StrArrToNumArr([["1", "2"], ["3"]])).toEqual([[1, 2], [3]]);
  });
});

describe("count-down texts", () => {
  // Without hours the minutes wrap at the hour, so 3725 seconds reads 02:05 and the hour is
  // dropped. With hours, the hour field may grow past two digits.
  it.each<[number, boolean, string]>([
    [75, false, "01:15"],
    [0, false, "00:00"],
    [59.9, false, "00:59"],
    [62 * 60 + 5, false, "02:05"],
    [62 * 60 + 5, true, "01:02:05"],
    [100 * 3600 + 1, true, "100:00:01"],
    [0, true, "00:00:00"],
  ])("%s seconds with hours %s is %s", (time, showHour, text) => {
    expect(TimeUtils.secondToTime(time, ":", showHour)).toBe(text);
  });

  it("defaults to 0, colons and hours, and takes another partition", () => {
    expect(TimeUtils.secondToTime()).toBe("00:00:00");
    expect(TimeUtils.secondToTime(3725, "-", true)).toBe("01-02-05");
  });

  // 3599 and 3600 stand on either side of the switch from two fields to three. NaN and negative
  // times read as zero.
  it.each([
    [0, "00:00"],
    [299, "04:59"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3900, "01:05:00"],
    [43200, "12:00:00"],
    [Number.NaN, "00:00"],
    [-5, "00:00"],
  ])("a count-down of %s seconds reads %s, its hours shown from one hour on", (time, text) => {
    expect(TimeUtils.countdownText(time)).toBe(text);
  });
});

describe("audio files and screen layouts", () => {
  it("name every sound and its file stem under res/music/", () => {
    expect(AUDIO_PATH).toBe("res/music/");
    // The whole table is compared, so an entry added, removed or renamed has to be changed here
    // too. Key and file stem may differ, as with plant and care.
    expect({ ...AudioToUrl }).toEqual({
      BGM: "bgm",
      win: "success",
      fail: "fail",
      reward: "reward",
      click_0: "click_0",
      click_1: "click_1",
      TakeField: "t_field",
      Recover: "f_field",
      water: "water",
      plant: "care",
      gain: "gain",
      walk: "walk",
      showEnemy: "showEnemy",
    });
    expect(MusicUrl(AudioToUrl.BGM)).toBe("res/music/bgm.ogg");
    expect(SoundUrl(AudioToUrl.plant)).toBe("res/music/care.wav");
  });

  it("give the layout file of each screen", () => {
    expect({ ...View2DPath }).toEqual({
      GameView: "Views/GameView.json",
      SeedsShopView: "Views/SeedsShopView.json",
      BackpackView: "Views/BackpackView.json",
      OrderView: "Views/OrderView.json",
      OrderFinishView: "Views/OrderFinishView.json",
      TaskView: "Views/TaskView.json",
      EndView: "Views/EndView.json",
      ZoonShopView: "Views/ZoonShopView.json",
      TreeShopView: "Views/TreeShopView.json",
      DressUpShopView: "Views/DressUpShopView.json",
      HouseLevelView: "Views/HouseLevelView.json",
      HouseNameView: "Views/DoorView.json",
      SignView: "Views/SignInView.json",
      FreeSeedView: "Views/FreeSeedView.json",
      LuckView: "Views/LuckDrawView.json",
      SellView: "Views/SellView.json",
      ToolUpdateView: "Views/ToolUpdateView.json",
    });
  });
});
