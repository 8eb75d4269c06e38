/*
 * Checks when the lesson sounds play, at what volume and how often they are fetched, using fakes
 * that record requests, decodes and plays. The three effects share a volume taken from the app
 * setting or else the remote configuration, and a finished load, good or failed, serves later
 * plays. Links to recordings go through the audio player instead, ignore that volume and try again
 * after a failure. Setup resets the app state and the loaded effects, so no test hears an earlier
 * one's sounds.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PlAppState } from "../../../plapp/app_state.ts";
import { setAppConfig } from "../../../plapp/app_config.ts";
import { useFakePlatform } from "../../../platform/index.ts";
import {
  isAudioEffectEnable,
  playAudioLink,
  playLessonCompleteAudio,
  playRightAnwserAudio,
  playWrongAnwserAudio,
  resetSoundEffectsForTests,
} from "./sound_effects.ts";

const BASE = "http://service.test/media/effects/";
/**
 * The body spells the file's name, so a recorded play shows which effect was heard and not merely
 * that something played.
 */
const bytesOf = (name: string) => new TextEncoder().encode(`mp3:${name}`);

let fakes: ReturnType<typeof useFakePlatform>;

async function useVolumes(setting: number | null, remote: number | null) {
  // Null leaves the setting as the reset app state has it, which lets a row fall through to the
  // remote value.
  if (setting !== null) PlAppState.instance().appSetting.audioEffect = setting;
  await fakes.remoteConfig.setDefaults(remote === null ? {} : { audio_effect_volume: remote });
}

beforeEach(() => {
  fakes = useFakePlatform();
  PlAppState.resetForTests();
  resetSoundEffectsForTests();
  setAppConfig({ soundEffectBaseUrl: BASE });
  fakes.http.respond((request) => ({ status: 200, body: bytesOf(request.url.slice(BASE.length)) }));
});

describe("effect volume", () => {
  // A stored setting wins even when it is 0: with 50 remote the effects stay off. The remote value
  // counts only without a setting, 40 giving 0.4. A value of 4 is off from either source, while a
  // setting of 5 plays at 0.05.
  it.each([
    { setting: null, remote: null, enabled: false, volume: null },
    { setting: 4, remote: 80, enabled: false, volume: null },
    { setting: 5, remote: null, enabled: true, volume: 0.05 },
    { setting: 100, remote: 0, enabled: true, volume: 1 },
    { setting: 0, remote: 50, enabled: false, volume: null },
    { setting: null, remote: 40, enabled: true, volume: 0.4 },
    { setting: null, remote: 4, enabled: false, volume: null },
  ])(
    "setting $setting, remote $remote: on $enabled, played at $volume",
    async ({ setting, remote, enabled, volume }) => {
      await useVolumes(setting, remote);
      expect(isAudioEffectEnable()).toBe(enabled);
      await playRightAnwserAudio();
      if (volume === null) {
        // Off: nothing is downloaded and nothing plays.
        expect(fakes.http.requests).toHaveLength(0);
        expect(fakes.soundEffects.plays).toHaveLength(0);
      } else {
        expect(fakes.soundEffects.plays).toEqual([
          { player: 0, bytes: bytesOf("right_answer.mp3"), volume },
        ]);
      }
    },
  );
});

describe("effects", () => {
  it("each effect is fetched and decoded once, then played from memory on one player", async () => {
    await useVolumes(60, null);
    await playRightAnwserAudio();
    await playWrongAnwserAudio();
    await playRightAnwserAudio();
    await playLessonCompleteAudio();
    // Four plays make three requests, because the second right-answer sound reuses what the first
    // one loaded.
    expect(fakes.http.requests.map((request) => request.url)).toEqual([
      `${BASE}right_answer.mp3`,
      `${BASE}wrong_answer.mp3`,
      `${BASE}lesson_complete.mp3`,
    ]);
    expect(fakes.soundEffects.decoded).toHaveLength(3);
    expect(fakes.soundEffects.plays.map((play) => [play.player, play.volume])).toEqual([
      [0, 0.6],
      [0, 0.6],
      [0, 0.6],
      [0, 0.6],
    ]);
  });

  it("reads the volume anew at every play", async () => {
    await useVolumes(20, null);
    await playRightAnwserAudio();
    PlAppState.instance().appSetting.audioEffect = 90;
    await playRightAnwserAudio();
    expect(fakes.soundEffects.plays.map((play) => play.volume)).toEqual([0.2, 0.9]);
  });

  it("a failed download stores nothing and a second play makes no request", async () => {
    await useVolumes(50, null);
    fakes.http.respond(() => ({ status: 404 }));
    await playWrongAnwserAudio();
    await playWrongAnwserAudio();
    // One request for two plays means the failed load is remembered, so the second play doesn't
    // ask the server again.
    expect(fakes.http.requests).toHaveLength(1);
    expect(fakes.documents.files.size).toBe(0);
    expect(fakes.soundEffects.plays).toHaveLength(0);
  });

  it("a file that is not audio stays silent", async () => {
    await useVolumes(50, null);
    // The download itself succeeds and only the decoding is refused, so this covers a failure at a
    // later stage than a 404.
    fakes.soundEffects.undecodable.push(bytesOf("right_answer.mp3"));
    await playRightAnwserAudio();
    await playRightAnwserAudio();
    expect(fakes.http.requests).toHaveLength(1);
    expect(fakes.soundEffects.plays).toHaveLength(0);
  });
});

describe("playAudioLink", () => {
  it("plays the recording on a player of its own, whatever the effect setting", async () => {
    vi.useFakeTimers();
    // A setting of 0 turns the effects off, yet the link below still plays at full volume.
    await useVolumes(0, null);
    playAudioLink("https://cdn.test/accent/us.mp3");
    await vi.advanceTimersByTimeAsync(10);
    const [element] = fakes.audioPlayer.elements;
    expect(fakes.audioPlayer.players).toHaveLength(1);
    expect(fakes.audioPlayer.events.filter((event) => event.type === "start")).toHaveLength(1);
    expect(element.volume).toBe(1);
    expect(fakes.soundEffects.plays).toHaveLength(0);
    vi.useRealTimers();
  });

  it("a failed download plays nothing and the next press tries again", async () => {
    fakes.http.respond(() => ({ status: 500 }));
    playAudioLink("https://cdn.test/accent/uk.mp3");
    // The call isn't awaited, so the crash record is the sign that the first press has failed.
    // Pressing again before that could meet a download still in progress, and the test would no
    // longer show a retry after a failure.
    await vi.waitFor(() => expect(fakes.crashes.records).toHaveLength(1));
    playAudioLink("https://cdn.test/accent/uk.mp3");
    await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(2));
    expect(fakes.audioPlayer.events).toHaveLength(0);
  });
});
