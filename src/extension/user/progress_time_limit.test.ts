// The progress sync over the real call stack, against a service that never answers.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FakeHttp, type FakeHttpResponse } from "../../platform/http.ts";
import { useFakePlatform } from "../../platform/index.ts";
import { setAppConfig } from "../../plapp/app_config.ts";
import { authManager, velmoraAuthUserStream } from "../../plapp/auth/custom_auth/index.ts";
import { UserStruct } from "../../plapp/backend/schema/structs/user_struct.ts";
import { resetProgressStateForTests, updateUserProgress } from "./update_user_progress.ts";

let http: FakeHttp;
let stopListening = () => {};

// Only the platform is fake here, so the request passes through the real API code. The sign-in
// gets a millisecond to be delivered before a test sends progress.
beforeEach(async () => {
  vi.useFakeTimers();
  http = useFakePlatform().http;
  setAppConfig({ apiBaseUrl: "https://svc.test" });
  resetProgressStateForTests();
  await authManager.initialize();
  const sub = velmoraAuthUserStream().subscribe();
  stopListening = () => sub.unsubscribe();
  await authManager.signIn(new UserStruct({ id: 1 }));
  await vi.advanceTimersByTimeAsync(1);
});

afterEach(async () => {
  await authManager.signOut();
  stopListening();
  vi.useRealTimers();
});

/**
 * Other requests may share the fake HTTP log, so only those for this path are counted.
 */
const progressRequests = () => http.requests.filter((r) => r.url.endsWith("/update-progress"));

// The promise never settles, so the await on the first call can finish only through the time
// limit. The 30 s and the further 31 s add up to 61 s since the first send, just past the 60 s
// pause between sends.
it("a progress request that is never answered ends after 30 s, and progress is sent again later", async () => {
  http.respond(() => new Promise<FakeHttpResponse>(() => {}));
  const first = updateUserProgress();
  await vi.advanceTimersByTimeAsync(30_000);
  await first;
  http.respond(() => ({ body: '{"timeSpentToday":"1 min"}' }));
  await vi.advanceTimersByTimeAsync(31_000);
  await updateUserProgress();
  expect(progressRequests()).toHaveLength(2);
});

// If the mark stayed set after the throw, the second call would count as a duplicate and only one
// request would be logged, even after 61 s.
it("a request whose sending throws still clears the in-flight mark", async () => {
  http.respond(() => {
    throw new TypeError("network down");
  });
  await updateUserProgress();
  http.respond(() => ({ body: "{}" }));
  await vi.advanceTimersByTimeAsync(61_000);
  await updateUserProgress();
  expect(progressRequests()).toHaveLength(2);
});
