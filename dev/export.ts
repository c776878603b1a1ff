// Development page of the cross-promotion pages: "?page=" names a page of the opener
// (OldUsersView, MysticalBoxView, NewMoreGameView, OldMoreGameView, ReturnPageView, ExportView,
// NormalPageView) or a layout that no page opens (LeftDrawer, HorizontalList, RecommendGrid,
// CoupletList). The publisher's slots answer from a fake SDK client with the game's own item icons,
// every switch lets the pages open, and the portrait pages are scaled to the landscape stage.
// "&long=1" gives every other game a long title, as the publisher's games may have.
import { ExportPageType } from "../src/core/Export/ExportPageType";
import { RecommendList } from "../src/core/Export/RecommendList";
import { Engine } from "../src/engine/core/Engine";
import { ClassRegistry } from "../src/engine/core/ClassRegistry";
import type { Renderer } from "../src/engine/render/Renderer";
import { SoundManager } from "../src/engine/audio/SoundManager";
import { AtlasMap } from "../src/engine/resources/AtlasMap";
import { Loader } from "../src/engine/resources/Loader";
import { ResourceVersion } from "../src/engine/resources/ResourceVersion";
import { Dialog, DialogManager, type List, type Scene } from "../src/engine/ui/index";
import { setUpDisplay } from "../src/foundation/Display";
import { ImageConfig, IconNameConfig } from "../src/foundation/IconConfig";
import { ExportSlots } from "../src/platform/ExportPageSlotID";
import { ExportPage } from "../src/platform/ExportPage";
import type { SdkIconAdItemApi, SdkNavigateOptions } from "../src/platform/SdkApi";
import { ZQSDK } from "../src/platform/ZQSDK";
import { registerClasses } from "../src/registerClasses";

Engine.init();
Engine.stage.bgColor = "#4a7a3a";
const { renderer } = setUpDisplay();
// Set before start() runs, because the manifest, the atlas config and the sound loader below all
// resolve their paths against it.
Loader.basePath = "../";
// The manifest is consulted when a sound is asked for, not here, so this can be assigned before
// start() has loaded it. A failed fetch yields null instead of a rejected promise.
SoundManager.fetchBinary = (path) => Loader.fetcher.binary(Loader.basePath + ResourceVersion.resolve(path)).catch(() => null);

const ICON_KEYS = ["baicai", "huluobo", "maisui", "mianhuatang", "nangua", "pingguo", "qianniuhua", "qiezi", "qiyiguo", "tudou", "xiangjiao", "xigua", "yingguangcao", "yumi", "Chair_0", "Desk_0", "Fountain_0", "Piano_0", "chicken", "Horse"];

/** With "long", every other game's title is much longer than a card's name label. */
const LONG_TITLES = new URLSearchParams(location.search).has("long");

/** What the fake slots were asked for and which games were opened. */
const record = { requests: [] as string[], impressions: [] as string[], clicks: [] as string[] };

function items(sid: string, offset: number): SdkIconAdItemApi[] {
  return ICON_KEYS.map((_, i) => {
    const key = ICON_KEYS[(i + offset) % ICON_KEYS.length]!;
    let shown = false;
    const name = IconNameConfig[key] ?? key;
    const title = LONG_TITLES && i % 2 === 0 ? `${name} 农场大冒险` : name;
    return {
      data: { icon: ImageConfig[key]!, title, appid: `wx-${sid}-${i}`, sid, dot: i % 3 === 0 },
      show() {
        if (shown) return;
        shown = true;
        record.impressions.push(title);
      },
      click(_options?: SdkNavigateOptions) {
        record.clicks.push(title);
      },
      dot() {
        return i % 3 === 0;
      },
    };
  });
}

/**
 * Built once, so the shown flags last as long as the page. The offsets 0, 7 and 13 make the slots
 * start with "baicai", "qiezi" and "yumi", which lets their lists be told apart on screen.
 */
const slots: Record<string, SdkIconAdItemApi[]> = { [ExportSlots.A]: items(ExportSlots.A, 0), [ExportSlots.B]: items(ExportSlots.B, 7), [ExportSlots.C]: items(ExportSlots.C, 13) };

// Has to be in place before start() initialises ZQSDK; the assignment runs at module level, ahead
// of the call at the bottom.
globalThis.SDK = {
  init() {},
  fetchConfig: () => Promise.resolve({ ExportStatus: 1, BannerStatus: 1, MysticBoxStatus: 1, OldUserExportStatus: 1, BannerDelayTime: 2, BannerErrorDelay: 1 }),
  fetchLocation: () => Promise.resolve(undefined),
  createBannerAd() {
    throw new Error("no banners on the development page");
  },
  // The request is recorded when the ad object is created, not when load() is called. An unknown
  // slot id loads an empty list rather than failing.
  createIconAd({ slotId }: { slotId: string }) {
    record.requests.push(slotId);
    return { load: () => Promise.resolve(slots[slotId] ?? []) };
  },
  event: () => Promise.resolve(),
  shareAppMessage() {},
};

/** The portrait pages, shown without the opening effect (which would set their scale back to 1). */
const PORTRAIT = new Set(["ExportView", "ReturnPageView"]);

/** Fits a portrait page to the stage's height. */
function fitPortrait(d: Dialog): void {
  // Centring is switched off so that the position set below is the one that counts. A 750 × 1334
  // page on a 1334 × 750 stage gets s ≈ 0.562, is then about 422 wide and lands at x = 456.
  d.isPopupCenter = false;
  const s = Engine.stage.height / d.height;
  d.scale(s, s);
  d.pos(Math.round((Engine.stage.width - d.width * s) / 2), 0);
}

/**
 * Maps a page name to the layout class to create and the type its list component is started with.
 * Each of these layouts must have a member called RecommendList, which start() looks up.
 */
const LIST_VIEWS: Record<string, [string, ExportPageType]> = {
  HorizontalList: ["ui.Export.HorizontalListUI", ExportPageType.HorizontalList],
  RecommendGrid: ["ui.Export.RecommendGridUI", ExportPageType.RecommendGrid],
  CoupletList: ["ui.Export.CoupletListUI", ExportPageType.CoupletList],
};

async function start(): Promise<void> {
  // The manifest and atlas data are awaited one after the other, and the classes registered,
  // before any view is created from them.
  ResourceVersion.setManifest(await Loader.loadOne<Record<string, string>>("version.json", "json"));
  AtlasMap.setData(await Loader.loadOne("fileconfig.json", "json"));
  registerClasses();
  // Turns the callback of init into a promise, so no page is opened until the SDK has reported
  // back.
  await new Promise<void>((done) => ZQSDK.Instance.init(done));

  const name = new URLSearchParams(location.search).get("page") ?? "OldUsersView";
  // Undefined for a name the opener does not know; the branches below then try the layouts that
  // are created by hand.
  const page = ExportPage[name as keyof typeof ExportPage];
  let view: Scene | null = null;
  if (page !== undefined) {
    // Has to happen before the page opens, since the effect would undo the scale that fitPortrait
    // sets afterwards.
    if (PORTRAIT.has(name)) Dialog.defaultPopupEffect = null;
    ZQSDK.Instance.openExportView(page, () => console.log("推广页关闭", name), false);
    // The opener is not used for its result here; the view is fetched from its cache so it can be
    // scaled and exposed on the window.
    view = ZQSDK.Instance.cachedPage(page);
    if (view instanceof Dialog && PORTRAIT.has(name)) fitPortrait(view);
  } else if (name === "LeftDrawer") {
    view = ClassRegistry.create<Scene>("ui.Export.LeftDrawerUI");
    if (view) Engine.stage.addChild(view);
  } else if (LIST_VIEWS[name]) {
    const [cls, type] = LIST_VIEWS[name]!;
    view = ClassRegistry.create<Scene>(cls);
    if (view) {
      // Shrinks a view taller than the stage but leaves a smaller one at scale 1. The position is
      // worked out from the scaled size, so the view ends up centred on both axes.
      const s = Math.min(1, Engine.stage.height / view.height);
      view.scale(s, s);
      view.pos(Math.round((Engine.stage.width - view.width * s) / 2), Math.round((Engine.stage.height - view.height * s) / 2));
      Engine.stage.addChild(view);
      void (view.getMember("RecommendList") as List).addComponent(RecommendList).init(type);
    }
  }
  Engine.start();
  // Published last, after the page has been opened and the engine started. The view is null when
  // the name matched none of the branches.
  window.__export = { ready: true, name, view, record, Engine, ZQSDK, DialogManager, renderer };
}

declare global {
  interface Window {
    __export?: { ready: boolean; name: string; view: Scene | null; record: typeof record; Engine: typeof Engine; ZQSDK: typeof ZQSDK; DialogManager: typeof DialogManager; renderer: Renderer };
  }
}
void start();
