/*
 * Renders real screens and checks how their load announcements reach a page manager. A screen
 * announces itself after it is mounted, the `managePage` subscription made once for the whole
 * module turns the event into a `SampleManager`, and unmounting ends that manager through the
 * screen's clean-up store. Announcements arrive later than the render, so a test has to await
 * `flush` before it looks at `managers` or `errors`. `log` collects the order of lifecycle steps
 * across model, manager and screen.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import { fireEventAction, getPlChannelEventBus, isInt } from "../../plapp/custom_code/channel.ts";
import {
  MyPlAppStatePatch,
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../plapp/patch/my_pl_app_state_patch.ts";
import { PlinthModel } from "../../plapp/plinth/plinth_model.ts";
import type { PlContext } from "../../plapp/patch/pl_context.ts";
import { PlAppPage, PlAppPageManager } from "./pl_app_page.ts";

/**
 * The zero timer lets announcements already queued arrive, and `act` applies the React updates
 * they cause before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const log: string[] = [];

class SampleModel extends PlinthModel {
  count = 0;
  override dispose() {
    log.push("model.dispose");
  }
}

class SampleState extends MyPlAppStatePatch<SampleModel, { id: number }> {
  constructor(init: MyPlAppStatePatchInit<{ id: number }>) {
    super(init, () => new SampleModel());
  }
}

/**
 * Shares base and model type with `SampleState` but does not extend it, so the `instanceof` check
 * in `getPageData` refuses it.
 */
class OtherState extends MyPlAppStatePatch<SampleModel, { id: number }> {}

class SampleManager extends PlAppPageManager<SampleState, SampleModel> {
  // Plain field initialisers: `init` reads the first and sets the second, so both must exist
  // before `init` runs and must not be reset after it.
  private readonly tickChannel = "TEST_SAMPLE_TICK";
  readonly received: number[] = [];
  subscribedTo = "";

  override init() {
    super.init();
    // The subscription goes on the manager's own disposers ahead of the logging one below, so it
    // has already ended when "own disposer" is logged.
    this.handleEvent(this.tickChannel, (value: number) => this.received.push(value), isInt);
    this.subscribedTo = this.tickChannel;
    this.disposers.add(() => log.push(`manager ${this.state.routeParams.id} own disposer`));
  }

  /**
   * Logs before the base class checks `disposed`, so a repeated call adds this line again although
   * the disposers do not run twice.
   */
  override dispose() {
    log.push(`manager ${this.state.routeParams.id} dispose`);
    super.dispose();
  }
}

function SampleScreen({ id }: { id: number }) {
  const state = useMyPlAppStatePatch(
    (init) => new SampleState(init),
    { id },
    {
      pageName: "TEST_SAMPLE",
      beforePageLoad: () => {
        log.push(`before load ${id}`);
      },
    },
  );
  return <p>{`screen ${state.routeParams.id}: ${state.model.count}`}</p>;
}

const managers: SampleManager[] = [];
const errors: unknown[] = [];
new PlAppPage("TEST_SAMPLE", SampleState).managePage(
  (state, model) => managers.push(SampleManager.create(state, model)),
  (error) => errors.push(error),
);

let fakes: ReturnType<typeof useFakePlatform>;
beforeEach(() => {
  fakes = useFakePlatform();
  // Emptied in place: the module-level subscription and the classes above hold these very arrays,
  // and new ones would never be filled.
  log.length = 0;
  managers.length = 0;
  errors.length = 0;
});

describe("hooked screens and page managers", () => {
  it("announces each visit after its first commit and builds one manager per visit", async () => {
    const { rerender } = render(
      <>
        <SampleScreen id={1} />
      </>,
    );
    expect(managers).toHaveLength(0);
    await flush();
    // Screen 1 keeps its place in the fragment, so React keeps it mounted and screen 2 is the one
    // new visit.
    rerender(
      <>
        <SampleScreen id={1} />
        <SampleScreen id={2} />
      </>,
    );
    await flush();
    expect(log).toEqual(["before load 1", "before load 2"]);
    expect(managers.map((manager) => manager.state.routeParams.id)).toEqual([1, 2]);
    expect(managers[0].state).not.toBe(managers[1].state);
    expect(managers[0].model).not.toBe(managers[1].model);
    expect(managers[0].model).toBe(managers[0].state.model);
    // `init` ran on the whole manager, after its own fields were set.
    expect(managers.map((manager) => manager.subscribedTo)).toEqual([
      "TEST_SAMPLE_TICK",
      "TEST_SAMPLE_TICK",
    ]);
    // The one entry is the manager itself, added by the base `init`; its channel subscription and
    // logging disposer sit in its own store.
    expect(managers.map((manager) => manager.state.disposers.size)).toEqual([1, 1]);
  });

  it("lets a manager change the model and re-render through safeSetState", async () => {
    render(<SampleScreen id={3} />);
    await flush();
    act(() => managers[0].state.safeSetState(() => (managers[0].model.count = 5)));
    expect(screen.getByText("screen 3: 5")).toBeTruthy();
  });

  it("shares one load stream between pages of the same name", async () => {
    const second: number[] = [];
    // A second page object of this name gets the cached stream, so one announcement reaches both
    // listeners and still makes one manager.
    new PlAppPage("TEST_SAMPLE", SampleState).pageLoadStream.listen(([state]) =>
      second.push(state.routeParams.id),
    );
    render(<SampleScreen id={4} />);
    await flush();
    expect(second).toEqual([4]);
    expect(managers).toHaveLength(1);
  });

  it("disposes the model first, then the disposers in order, once; handlers then hear nothing", async () => {
    const { unmount } = render(<SampleScreen id={5} />);
    await flush();
    const [manager] = managers;
    getPlChannelEventBus("TEST_SAMPLE_TICK").fire(1);
    await flush();
    log.length = 0;
    const failure = new Error("disposer failed");
    // Added after the manager put itself on the same store, so it runs between the manager and the
    // last logging disposer.
    manager.state.disposers.add(() => {
      throw failure;
    });
    manager.state.disposers.add(() => log.push("screen disposer after the failing one"));
    unmount();
    expect(log).toEqual([
      "model.dispose",
      "manager 5 dispose",
      "manager 5 own disposer",
      "screen disposer after the failing one",
    ]);
    expect(fakes.crashes.records.map((record) => record.error)).toEqual([failure]);
    expect(manager.disposed).toBe(true);
    // `disposed` is already true, so the base method returns early and "own disposer" stays logged
    // once.
    manager.dispose();
    expect(log.filter((line) => line.endsWith("own disposer"))).toHaveLength(1);

    getPlChannelEventBus("TEST_SAMPLE_TICK").fire(2);
    await flush();
    expect(manager.received).toEqual([1]);
    // The throw makes the test fail if the callback is run for an unmounted screen.
    manager.state.safeSetState(() => {
      throw new Error("must not run after unmount");
    });
  });

  it.each([
    ["a state of another screen type", (context: PlContext) => ({ ...context })],
    ["no context at all", () => undefined],
  ])("reports a load from %s as not in correct setup, and goes on", async (_, alter) => {
    const other = new OtherState(
      { routeParams: { id: 0 }, services: () => ({}) as never, rerender: () => {} },
      () => new SampleModel(),
    );
    await fireEventAction(alter(other.context) as PlContext, "PAGE_TEST_SAMPLE_ON_LOAD", {});
    // Fired straight on the bus with no `context` key, so the mapper throws; screen 6 then shows
    // that two errors did not end the subscription.
    getPlChannelEventBus("PAGE_TEST_SAMPLE_ON_LOAD").fire({ data: {} });
    render(<SampleScreen id={6} />);
    await flush();
    expect(errors.map((error) => (error as Error).message)).toEqual([
      "page is not in correct setup",
      "page is not in correct setup",
    ]);
    expect(managers.map((manager) => manager.state.routeParams.id)).toEqual([6]);
  });

  it("builds no manager for a screen that is gone when its announcement arrives", async () => {
    const { unmount } = render(<SampleScreen id={7} />);
    // Unmounting before the flush means `mounted` is false when the event is handled, so
    // `getPageData` throws and the error goes to `onError`.
    unmount();
    await flush();
    expect(managers).toHaveLength(0);
    expect(errors).toHaveLength(1);
  });
});
