// The lesson translations every translation line shares (the exercise's and the listen-and-read
// screen's): one request per lesson and language serves every sentence and every rebuild. A failed
// answer is not kept, so the next line that asks sends it again.
import { useEffect, useReducer, useState } from "react";
import { ApiCallResponse, VelmoraGroup } from "../../../plapp/backend/api_requests/api_calls.ts";
import {
  Loader,
  LoadFailure,
  loadingState,
  type LoadState,
} from "../../../plapp/plinth/lifecycle/load_state.ts";
import { SharedRequests } from "../../../plapp/plinth/shared_requests.ts";

const keyOf = (language: string, lessonId: number) => `${lessonId}|${language}`;

/** The requests per language and lesson, in flight or answered well; failures are forgotten. */
const requests = new SharedRequests<string, ApiCallResponse>((response) => response.succeeded);
/** The answers that came back well, for a line built later to show at once. */
const answers = new Map<string, ApiCallResponse>();

/** The lesson's translations into `language`: the request already made, else a new one. */
export function lessonTranslations(language: string, lessonId: number): Promise<ApiCallResponse> {
  const key = keyOf(language, lessonId);
  return requests.get(key, () => {
    const request = VelmoraGroup.lessonTranslationsCall.call({ languageCode: language, lessonId });
    void request.then(
      (response) => {
        if (response.succeeded && requests.has(key)) answers.set(key, response);
      },
      () => {},
    );
    return request;
  });
}

/**
 * One line's translations of (language, lesson) as a load state: ready at once when an earlier
 * line has them, else loading until the shared request answers. A failure (`failureMessage`)
 * shows until the line is drawn again for another reason than the failure arriving: that drawing
 * asks again.
 */
export function useLessonTranslations(
  language: string,
  lessonId: number,
  failureMessage: string,
): LoadState<ApiCallResponse> {
  const key = keyOf(language, lessonId);
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [loader] = useState(
    () =>
      new Loader<ApiCallResponse>({
        onChange: () => rerender(),
        failureMessage: () => failureMessage,
        reason: "lesson translations",
      }),
  );
  // The key the loader last asked for, and its failure once a drawing has shown it.
  const [asked] = useState(() => ({
    key: null as string | null,
    failureShown: null as LoadState<ApiCallResponse> | null,
  }));

  const answer = answers.get(key);

  // Every drawing: the line asks when its key has no answer yet, or again once its failure has
  // been shown.
  useEffect(() => {
    if (answers.has(key)) return;
    if (asked.key === key) {
      const state = loader.state;
      if (state.kind !== "failed") return;
      if (asked.failureShown !== state) {
        asked.failureShown = state;
        return;
      }
    }
    asked.key = key;
    asked.failureShown = null;
    void loader.load(async (step) => {
      const response = await step(lessonTranslations(language, lessonId));
      if (!response.succeeded) throw new LoadFailure(failureMessage);
      return response;
    });
  });
  useEffect(() => () => loader.dispose(), [loader]);

  if (answer) return { kind: "ready", value: answer };
  return asked.key === key ? loader.state : loadingState;
}
