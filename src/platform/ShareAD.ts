import { jsonText } from "./jsonText";
import type { SdkClientHolder } from "./RecommendAD";
import type { SdkShareData } from "./SdkApi";

/** The share's slot and content: all empty, the publisher's service fills in its defaults. */
export const ShareParams: { slotId: string; data: SdkShareData } = {
  slotId: "",
  data: { title: "", imageUrl: "", imageUrlId: "", query: {} },
};

/** The share controller: shares the game through the SDK client. */
export class ShareAD {
  private _sdk: SdkClientHolder | null = null;

  initShareAD(sdk: SdkClientHolder): void {
    this._sdk = sdk;
  }

  /** Hands `ShareParams` to the SDK client's share; nothing without a client. */
  shareAppMessage(): void {
    const runtime = this._sdk?.zqSDK;
    if (!runtime) return;
    try {
      runtime.shareAppMessage(ShareParams);
    } catch (err) {
      console.warn("分享失败", jsonText(err));
    }
  }
}
