// Test helpers of the cross-promotion pages: a fake SDK client whose icon slots answer what a test
// gives, fake items that count their impressions and clicks, and the host start-up run over them.
import { vi } from "vitest";
import { resetGame } from "./resetGame";
import { ExportSlots } from "../../src/platform/ExportPageSlotID";
import type { SdkClientApi, SdkIconAdItemApi, SdkIconAdOptions, SdkNavigateOptions } from "../../src/platform/SdkApi";
import { ZQSDK } from "../../src/platform/ZQSDK";
import { MysticalDialogController } from "../../src/core/Export/Controller/MysticalDialogController";

export interface FakeItem extends SdkIconAdItemApi {
  shows: number;
  clicks: SdkNavigateOptions[];
  red: boolean;
}

/** An item "game <n>" of slot `sid`; `red` sets its red-point flag. */
export function fakeItem(n: number, sid = ExportSlots.A, red = false): FakeItem {
  const item: FakeItem = {
    data: { icon: `https://img.publisher.test/${sid}/${n}.png`, title: `game ${n}`, appid: `wx-app-${n}`, sid },
    shows: 0,
    clicks: [],
    red,
    show() {
      item.shows++;
    },
    click(options: SdkNavigateOptions = {}) {
      item.clicks.push(options);
    },
    dot() {
      return item.red;
    },
  };
  return item;
}

export function fakeItems(count: number, sid = ExportSlots.A): FakeItem[] {
  return Array.from({ length: count }, (_, i) => fakeItem(i + 1, sid));
}

/** What each slot answers: its items, an error, or nothing (no answer yet: the request hangs). */
export type SlotAnswers = Partial<Record<string, SdkIconAdItemApi[] | Error>>;

/** A fake SDK client: the remote configuration `config`, the slot answers `slots`; icon requests are recorded. */
export function fakeClient(config: Record<string, unknown> = {}, slots: SlotAnswers = {}) {
  const requests: SdkIconAdOptions[] = [];
  const client = {
    init: vi.fn(),
    fetchConfig: () => Promise.resolve(config),
    fetchLocation: () => Promise.resolve(undefined),
    createBannerAd: () => {
      throw new Error("no banners here");
    },
    createRewardedVideoAd: () => {
      throw new Error("no videos here");
    },
    createIconAd(obj: SdkIconAdOptions) {
      requests.push(obj);
      const answer = slots[obj.slotId];
      return { load: () => (answer === undefined ? new Promise<never>(() => {}) : Promise.resolve(answer)) };
    },
    event: vi.fn(() => Promise.resolve()),
    shareAppMessage: vi.fn(),
  } satisfies SdkClientApi;
  return { client, requests };
}

/** The game's state afresh (manual clock, switches, wrapper, dialogs, classes), no SDK client and no coin payer. */
export function resetExport(): void {
  resetGame();
  MysticalDialogController.coinReward = null;
  globalThis.SDK = undefined;
}

/** Runs the host start-up over a fake client with `config` and `slots`; completes when it has. */
export async function startWith(config: Record<string, unknown> = {}, slots: SlotAnswers = {}) {
  const fake = fakeClient(config, slots);
  globalThis.SDK = fake.client;
  await new Promise<void>((done) => ZQSDK.Instance.init(done));
  return fake;
}

/** Lets pending promise continuations run (the slot answers, the lists' fills). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
