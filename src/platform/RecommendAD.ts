import { Component } from "../engine/core/Component";
import { ExportPageSlotID, exportPlacements } from "./ExportPageSlotID";
import { jsonText } from "./jsonText";
import type { SdkClientApi, SdkIconAdItemApi } from "./SdkApi";

/** The answer of one slot's request: its items, or the error when it failed. */
export type SlotResult = SdkIconAdItemApi[] | Error;

/** What keeps the SDK client: the SDK wrapper. */
export interface SdkClientHolder {
  readonly zqSDK: SdkClientApi | null;
}

/**
 * The icon-ad controller: it asks once per run for the items of every slot that a placement
 * names, and keeps the pending answers by slot id for the icon lists. A script component by its
 * base, used as a plain object (attached to nothing).
 */
export class RecommendAD extends Component {
  private _recommendAwater = new Map<string, Promise<SlotResult>>();

  /** The pending answer of each slot, by slot id. */
  get recommendAwater(): ReadonlyMap<string, Promise<SlotResult>> {
    return this._recommendAwater;
  }

  /** Sends one request of at most 20 items per slot, in the order of the placements' values. */
  initRecommendAD(sdk: SdkClientHolder): void {
    this._recommendAwater = new Map();
    const runtime = sdk.zqSDK;
    if (!runtime) {
      console.warn("推广位请求未发送：SDK 未启动");
      return;
    }
    for (const type of exportPlacements) {
      const slotId = ExportPageSlotID[type];
      if (!slotId || this._recommendAwater.has(slotId)) continue;
      let pending: Promise<SlotResult>;
      try {
        pending = Promise.resolve(runtime.createIconAd({ slotId, limit: 20 }).load()).then(
          (res) => res,
          (err: unknown) => asError(err),
        );
      } catch (err) {
        console.warn("推广位请求失败", slotId, jsonText(err));
        pending = Promise.resolve(asError(err));
      }
      this._recommendAwater.set(slotId, pending);
    }
  }
}

function asError(err: unknown): Error {
  return err instanceof Error ? err : new Error(jsonText(err));
}
