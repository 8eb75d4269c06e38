/*
 * Checks the sign-in session: restoring it from the key-value store, signing in and out, and
 * signing in from a service answer. The tests write raw store entries or call a manager, then read
 * the result from the user subject, from `currentAuthUser` and from the store. Session values
 * reach the subject at once, but `currentAuthUser` and the store writes follow later, so tests
 * that read those call `flush` first. The subject is shared by the whole module and is given a
 * signed-out value before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform } from "../../../platform/index.ts";
import type { FakeKeyValueStore } from "../../../platform/key_value_store.ts";
import { UserStruct } from "../../backend/schema/structs/user_struct.ts";
import { authManager, authStoreKeys, CustomAuthManager } from "./custom_auth_manager.ts";
import { signInFromAnswer } from "./sign_in_from_answer.ts";
import {
  currentAuthUser,
  VelmoraAuthUser,
  velmoraAuthUserStream,
  velmoraAuthUserSubject,
} from "./velmora_auth_user.ts";

/**
 * Waits one timer turn. By then the stream has delivered its scheduled values and the store writes
 * that the manager does not await are done.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const record = new UserStruct({ id: 7, email: "a@b.c" });
const userText = record.serialize();

describe("sign-in session", () => {
  let store: FakeKeyValueStore;
  let seed: VelmoraAuthUser;
  let stopListening: () => void;

  beforeEach(() => {
    store = useFakePlatform().keyValueStore;
    // Kept by reference: a restored signed-out value has the same content as the seed, so only
    // identity shows whether `initialize` announced anything.
    seed = new VelmoraAuthUser({ loggedIn: false });
    velmoraAuthUserSubject.next(seed);
    // `currentAuthUser` is set inside the stream's `tap`, so it changes only while something is
    // subscribed.
    const sub = velmoraAuthUserStream().subscribe();
    stopListening = () => sub.unsubscribe();
  });
  afterEach(() => stopListening());

  // Writes entries in the store's own encoding: a text carries its JSON quotes, a whole number is
  // bare digits.
  const raw = (entries: Record<string, string>) =>
    Object.entries(entries).forEach(([k, v]) => store.storage.setItem(k, v));

  // The columns after the label are the raw entries, whether a value is announced, whether it is
  // signed in, and its user data. The expired token is announced as signed out, because 1000 ms
  // after the epoch is before now. The rows that cannot be read announce nothing, because
  // `initialize` returns from its catch before it reaches the subject.
  it.each([
    ["an empty store", {}, true, false, null],
    [
      "a stored session",
      { _auth_authentication_token_: '""', _auth_user_data_: JSON.stringify(userText) },
      true,
      true,
      userText,
    ],
    ["a token without user data", { _auth_authentication_token_: '""' }, true, true, null],
    [
      "an expired token",
      { _auth_authentication_token_: '""', _auth_token_expiration_: "1000" },
      true,
      false,
      null,
    ],
    [
      "user data that is not JSON",
      { _auth_authentication_token_: '""', _auth_user_data_: JSON.stringify("{oops") },
      false,
      false,
      null,
    ],
    [
      "user data with a value that is not text",
      { _auth_authentication_token_: '""', _auth_user_data_: JSON.stringify('{"id":7}') },
      false,
      false,
      null,
    ],
    [
      "user data that is a list",
      { _auth_authentication_token_: '""', _auth_user_data_: JSON.stringify("[1]") },
      false,
      false,
      null,
    ],
    [
      "an expiry that is not a whole number",
      { _auth_authentication_token_: '""', _auth_token_expiration_: '"soon"' },
      false,
      false,
      null,
    ],
  ])("restores %s", async (_label, entries, announces, loggedIn, userData) => {
    raw(entries);
    const manager = new CustomAuthManager();
    await manager.initialize();
    const value = velmoraAuthUserSubject.getValue();
    expect(value !== seed).toBe(announces);
    expect(value.loggedIn).toBe(loggedIn);
    expect(value.userData?.serialize() ?? null).toBe(userData);
    // `userData` is the last field assigned in `initialize`, after every read and the decoding
    // have succeeded, so a failed restore leaves it null.
    if (!announces) expect(manager.userData).toBeNull();
  });

  it("a sign-in survives a restart with the empty token and the user data", async () => {
    const first = new CustomAuthManager();
    await first.initialize();
    const user = await first.signIn(record);
    expect(user.loggedIn).toBe(true);
    await flush();
    // The stored `""` is the empty text in JSON form. It differs from a missing key: it reads back
    // as an empty token, and being signed in depends on the token not being null, not on its
    // length.
    expect(store.storage.getItem("_auth_authentication_token_")).toBe('""');

    const second = new CustomAuthManager();
    await second.initialize();
    expect(velmoraAuthUserSubject.getValue().loggedIn).toBe(true);
    expect(second.userData?.equals(record)).toBe(true);
  });

  it("signing in without a record signs in without user data and removes the stored data", async () => {
    // Left over from an earlier session; a sign-in with null must remove it, or the next start
    // would restore the wrong user.
    raw({ _auth_user_data_: JSON.stringify(userText) });
    const manager = new CustomAuthManager();
    await manager.initialize();
    const user = await manager.signIn(null);
    await flush();
    expect([user.loggedIn, user.userData]).toEqual([true, null]);
    expect(store.storage.getItem("_auth_user_data_")).toBeNull();
  });

  it("signing out removes exactly the five session keys", async () => {
    // Two foreign entries and two session entries that this sign-in does not fill, so the test
    // shows both what is removed and what is kept.
    raw({ pv_appSetting: "{}", other: "1", _auth_uid_: '"u"', _auth_refresh_token_: '"r"' });
    const manager = new CustomAuthManager();
    await manager.initialize();
    await manager.signIn(record);
    await manager.signOut();
    await flush();
    for (const key of authStoreKeys) expect(store.storage.getItem(key)).toBeNull();
    // Sorted because a map lists its keys in insertion order.
    expect([...store.storage.map.keys()].sort()).toEqual(["other", "pv_appSetting"]);
    expect(velmoraAuthUserSubject.getValue().loggedIn).toBe(false);
  });

  it("currentAuthUser follows the stream only after delivery; a change of session bumps the generation", async () => {
    const manager = new CustomAuthManager();
    await manager.initialize();
    // Delivers the signed-out value first; until then `currentAuthUser` may still hold a value
    // from an earlier test.
    await flush();
    const before = manager.sessionGeneration;
    await manager.signIn(record);
    // The import is a live binding, so this reads the variable's present value. The subject
    // already holds the signed-in user, but the stream passes it on in a later timer turn.
    expect(currentAuthUser?.loggedIn).toBe(false);
    await flush();
    expect(currentAuthUser?.loggedIn).toBe(true);
    manager.updateCurrentUser({ authenticationToken: "", userData: record });
    await manager.signOut();
    // Three calls changed the session data, but only `signIn` and `signOut` start a new
    // generation; `updateCurrentUser` refreshes the data within the same one.
    expect(manager.sessionGeneration).toBe(before + 2);
  });
});

describe("sign-in from a service answer", () => {
  // Status and body must both fit: a 401 with a valid id is refused, and so is a 200 whose id is
  // the text "7" or is absent.
  it.each([
    ["a 2xx answer with a user object", 200, { id: 3, email: "a@b.c" }, true],
    ["a 2xx answer without a body", 200, null, false],
    ["a 2xx answer with a list", 201, [{ id: 3 }], false],
    ["a failure with a user-like body", 401, { id: 3 }, false],
    ["a 2xx user whose id is text", 200, { id: "7" }, false],
    ["a 2xx user whose e-mail is a number", 200, { id: 3, email: 5 }, false],
    ["a 2xx empty object", 200, {}, false],
  ])("%s signs in: %s", async (_label, statusCode, jsonBody, signsIn) => {
    useFakePlatform();
    velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: false }));
    // `authManager` is shared by all rows. Initializing it makes it use this row's empty store and
    // clears the fields that an earlier row had set.
    await authManager.initialize();
    const user = await signInFromAnswer({ statusCode, jsonBody });
    expect(user !== null).toBe(signsIn);
    expect(velmoraAuthUserSubject.getValue().loggedIn).toBe(signsIn);
    if (signsIn) expect(velmoraAuthUserSubject.getValue().userData?.id).toBe(3);
  });
});
