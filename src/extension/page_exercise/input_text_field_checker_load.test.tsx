// The answer field before the checker's code is in (the field's other tests load it first): a
// check asked for then runs once the code arrives; code that cannot be loaded says so, and the
// next check loads the page anew.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../user/update_user_progress.ts", () => ({
  saveChallengeProgress: vi.fn(async () => {}),
}));
vi.mock("./services/sound_effects.ts", () => ({ playRightAnwserAudio: vi.fn(async () => {}) }));
vi.mock("../../platform/page_reload.ts", () => ({ reloadPage: vi.fn() }));

const field = () => screen.getByRole("textbox", { name: "Answer" }) as HTMLTextAreaElement;

function pressEnter() {
  act(() => {
    fireEvent.keyDown(field(), { key: "Enter", code: "Enter" });
  });
}

/** A field of a fresh copy of the app's modules, whose checker code has not been loaded. */
async function freshField(typed: string) {
  vi.resetModules();
  const platformModule = await import("../../platform/index.ts");
  const { PlAppState } = await import("../../plapp/app_state.ts");
  const { lessonJson, renderExercise } = await import("./exercise_screen_fixture.tsx");
  const { InputTextFieldWidget } = await import("./input_text_field_widget.tsx");
  platformModule.useFakePlatform();
  PlAppState.resetForTests();
  await PlAppState.instance().initializePersistedState();
  const lesson = lessonJson([
    {
      id: 101,
      content: "I have a beautiful garden.",
      defaultInput: "",
      solution: [["I"], ["have"], ["a"], ["beautiful"], ["garden."]],
    },
  ]);
  renderExercise(() => <InputTextFieldWidget />, lesson);
  fireEvent.change(field(), { target: { value: typed } });
  return {
    snackBars: await import("../../plapp/plinth/overlay/snack_bar.tsx"),
    codeLoadFailureMessage: (await import("../../plapp/plinth/on_demand_code.ts"))
      .codeLoadFailureMessage,
    reloadPage: vi.mocked((await import("../../platform/page_reload.ts")).reloadPage),
  };
}

beforeEach(() => {
  vi.doUnmock("./services/answer_checker.ts");
});

describe("a check before the checker's code is in", () => {
  it("runs once the code has loaded, and points at the mistake as ever", async () => {
    await freshField("i have a beutiful garden");
    pressEnter();
    expect(field().value).toBe("i have a beutiful garden");
    await waitFor(() => expect(field().value).toBe("I have a beutiful garden"));
    expect(field().selectionStart).toBe(17);
  });

  it("says so when the code cannot be fetched, and the next check loads the page anew", async () => {
    vi.doMock("./services/answer_checker.ts", () => {
      throw new Error("offline");
    });
    const { snackBars, codeLoadFailureMessage, reloadPage } = await freshField("i have");
    pressEnter();
    await waitFor(() => expect(snackBars.currentSnackBarMessage()).toBe(codeLoadFailureMessage));
    expect(field().value).toBe("i have");
    expect(reloadPage).not.toHaveBeenCalled();
    pressEnter();
    expect(reloadPage).toHaveBeenCalledTimes(1);
    snackBars.clearSnackBars();
  });
});
