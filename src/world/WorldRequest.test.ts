import { beforeEach, describe, expect, it } from "vitest";
import { resetGame } from "../../tests/support/resetGame";
import { PlayerActionType } from "../foundation/PlayerActionType";
import { RewardInfo, RewardType } from "../foundation/RewardInfo";
import { WorldRequest, type ActionReport } from "./WorldRequest";
import { MessageType } from "../foundation/MessageType";
import { Notification, type NotificationEvents } from "../foundation/Notification";

// The bus's event map is checked by the compiler (`tsc --noEmit`, part of the test command): each
// line under `@ts-expect-error` must fail to compile, so a map that lost an entry or a payload, or
// a bus typed loosely again, fails the typecheck. The rejected lines sit in a function that never
// runs.

type RequestName = (typeof WorldRequest)[keyof typeof WorldRequest];

/** True only when `T` is `never` (nothing is left over). */
type IsNever<T> = [T] extends [never] ? true : false;

// Every name of `MessageType` and `WorldRequest` has its payload in the map, and the map names no
// other event.
const everyNameHasAPayload: IsNever<Exclude<MessageType | RequestName, keyof NotificationEvents>> = true;
const noOtherNames: IsNever<Exclude<keyof NotificationEvents, `${MessageType}` | RequestName>> = true;

beforeEach(() => resetGame());

describe("typed event bus", () => {
  it("each event's listener gets the payload its event is declared with", () => {
    expect([everyNameHasAPayload, noOtherNames]).toEqual([true, true]);
    const seen: unknown[] = [];
    Notification.on(MessageType.SetHouseButton, (near: boolean) => seen.push(near));
    Notification.on(WorldRequest.ShowEndView, (seconds: number) => seen.push(seconds));
    Notification.on(WorldRequest.ShowGainRewards, (list: RewardInfo[]) => seen.push(list.length));
    Notification.on(WorldRequest.ActionEnded, (r: ActionReport) => seen.push(r.type));
    Notification.on(MessageType.GoldChange, () => seen.push("gold"));
    Notification.emit(MessageType.SetHouseButton, true);
    Notification.emit(WorldRequest.ShowEndView, 42);
    Notification.emit(WorldRequest.ShowGainRewards, [new RewardInfo(RewardType.Seed, "baicai", 1)]);
    Notification.emit(WorldRequest.ActionEnded, { type: PlayerActionType.CareWater, data: null, press: null });
    Notification.emit(MessageType.GoldChange);
    expect(seen).toEqual([true, 42, 1, PlayerActionType.CareWater, "gold"]);
  });

  it("an unknown name, a wrong payload or a listener of the wrong payload does not compile", () => {
    const rejected = (): void => {
      // @ts-expect-error not an event of the bus
      Notification.emit("GoldChanged");
      // @ts-expect-error not an event of the bus
      Notification.on("ShowEndVeiw", () => {});
      // @ts-expect-error not an event of the bus
      Notification.listenerCount("NoSuchEvent");
      // @ts-expect-error the house button's event carries whether it shows, a boolean
      Notification.emit(MessageType.SetHouseButton, "yes");
      // @ts-expect-error the house button's event carries a boolean
      Notification.emit(MessageType.SetHouseButton);
      // @ts-expect-error a raid's end carries its whole seconds, a number
      Notification.emit(WorldRequest.ShowEndView, "12");
      // @ts-expect-error the harvest pop-up carries the list of rewards
      Notification.emit(WorldRequest.ShowGainRewards, new RewardInfo(RewardType.Seed, "baicai", 1));
      // @ts-expect-error an action's end carries its report
      Notification.emit(WorldRequest.ActionEnded, PlayerActionType.CareWater);
      // @ts-expect-error the coins' change carries nothing
      Notification.emit(MessageType.GoldChange, 5);
      // @ts-expect-error the coins' change carries nothing for the listener to take
      Notification.on(MessageType.GoldChange, (coins: number) => coins);
      // @ts-expect-error the scan mode's event carries a boolean
      Notification.on(WorldRequest.ScanMode, (mode: string) => mode);
      // @ts-expect-error the listener to remove must be one of that event
      Notification.off(WorldRequest.ShowEndView, (list: RewardInfo[]) => list, null);
    };
    expect(rejected).toBeTypeOf("function");
  });
});
