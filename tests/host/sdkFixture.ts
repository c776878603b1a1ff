/*
 * Builds a separate SDK test environment on each call: a loopback server with canned init, auth
 * and event answers, a fake host given its port, and a runtime on a hand-moved clock. The server
 * has to be started first, because its port is known only once it listens.
 */
import { SdkRuntime } from "../../src/sdk/SdkRuntime";
import { FakeHost } from "./FakeHost";
import { PublisherServer } from "./PublisherServer";

/** A good handshake answer. */
export const INIT_OK = {
  c: 0,
  m: "",
  d: {
    cid: 7,
    utmsrc: "ad",
    its: 1700000000,
    bald: 0,
    params: { VideoStatus: 1, BannerIdMap: ["adunit-1"] },
    share_material: { title: "Come farm", image: "https://img.publisher.test/s.png", smid: 42 },
    share_new: 3,
    share_old: 4,
    province: "广东",
    city: "深圳",
  },
};

export const AUTH_OK = { c: 0, m: "", d: { openid: "open-1", extra: true } };

/** A local publisher server, a fake host on it and a runtime over both (not yet started). */
export async function sdkFixture(networkTimeout = 1000) {
  const server = await new PublisherServer().start();
  server.answer("/api/v1/init", { json: INIT_OK });
  server.answer("/api/v1/auth", { json: AUTH_OK });
  server.answer("/api/v1/event", { json: { c: 0, m: "", d: null } });
  const host = new FakeHost(server.port);
  let clock = 1_000_000;
  // The runtime reads `clock` through this closure, so its time stands still until `advance` is
  // called: after `advance(500)` it reads 1_000_500.
  const runtime = new SdkRuntime(host.wx, { gatewayHost: FakeHost.GATEWAY, eventHost: FakeHost.EVENTS, networkTimeout }, () => clock);
  return {
    server,
    host,
    runtime,
    advance(ms: number) {
      clock += ms;
    },
    stop: () => server.stop(),
  };
}

export type SdkFixture = Awaited<ReturnType<typeof sdkFixture>>;
