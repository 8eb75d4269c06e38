// The home onboarding: six pages that introduce dictation, swiped through sideways or stepped
// with the arrows and the dots, ending on the choice between signing in and practising.
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { isSignedIn } from "../../auth/custom_auth/index.ts";
import { appConfig } from "../../app_config.ts";
import { MyPlAppStatePatch, useMyPlAppStatePatch } from "../../patch/my_pl_app_state_patch.ts";
import type { MyPlAppStatePatchInit } from "../../patch/my_pl_app_state_patch.ts";
import {
  missingScreenServices,
  PlScreenServicesContext,
  replacePage,
} from "../../patch/pl_context.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { animateOnPageLoad, setupAnimations, type AnimationInfo } from "../../plinth/animations.ts";
import { argbToCss, overrideTextStyle, textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import type { PlinthTheme } from "../../plinth/theme.tsx";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import { PlinthIconButton } from "../../plinth/widgets/plinth_icon_button.tsx";
import { navigateNextRounded } from "../../plinth/widgets/icons.tsx";
import { createHomePageAnimations } from "./home_page_animations.ts";
import { HomePageModel } from "./home_page_model.ts";
import { NetworkPicture } from "../../plinth/widgets/network_picture.tsx";
import { easeCurve, PageViewController } from "./page_view_controller.ts";

/**
 * Must equal the length of the pages array in HomePageWidget: the introduction, the four steps and
 * the final choice. The controller, the built-page key, the slide labels and the dots all count
 * with it.
 */
export const HOME_PAGE_COUNT = 6;

/**
 * Room kept free at the foot of every page for the dots (30 from the bottom, 20 high) and a gap,
 * so that the last control of a page that fills the screen is never under them.
 */
export const dotsRoomPx = 60;

/**
 * A column centred in the height of its page while it fits; when it is taller (a small screen, a
 * large zoom) it starts at the top and the page scrolls, so nothing is cut off above. It takes
 * the full height from the slide, which stretches it (a percentage minimum height here would cap
 * the slide's row at the screen's height and let the content spill under the dots).
 */
function CentredColumn({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  // The auto margins do the centring. They share out the free height and become zero when there is
  // none, whereas centred justification would push a tall column's top out of reach. The caller's
  // style is spread last and may override the defaults.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingBottom: dotsRoomPx,
        ...style,
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", margin: "auto 0" }}>{children}</div>
    </div>
  );
}

/** The pages 2 to 5: the four steps of the method. */
const steps = [
  {
    title: "1. Listen to the audio",
    text: "Through the exercises, you will have to listen a lot; that's the key to improving your listening skills in any learning method.",
    alt: "Listening with headphones",
  },
  {
    title: "2. Type what you hear",
    text: "Typing what you hear forces you to focus on every detail which helps you become better at pronunciation, spelling and writing.",
    alt: "Typing on a keyboard",
  },
  {
    title: "3. Check & correct",
    text: "Error correction is important for your listening accuracy and reading comprehension, it's best to learn from mistakes.",
    alt: "A checked answer",
  },
  {
    title: "4. Read it out loud",
    text: "After complete a sentence, try to read it out loud, it will greatly improve your pronunciation & speaking skills!",
    alt: "Reading out loud",
  },
] as const;

/**
 * Created once per screen and kept across redraws, so it holds what must not be repeated: the
 * screen_view event and the page-load animations.
 */
export class HomePageWidgetState extends MyPlAppStatePatch<HomePageModel, Record<string, never>> {
  /** Tells this screen's scaffold apart from any other. */
  readonly scaffoldKey = Symbol("HomePage scaffold");
  readonly animationsMap: Map<string, AnimationInfo>;

  constructor(init: MyPlAppStatePatchInit<Record<string, never>>) {
    super(init, () => new HomePageModel());
    // Logged in the constructor rather than during rendering, so a redraw does not count as
    // another view.
    logFirebaseEvent("screen_view", { parameters: { screen_name: "HomePage" } });
    this.animationsMap = createHomePageAnimations();
    setupAnimations(this.animationsMap.values());
  }

  /**
   * Callers build many of the names from page numbers. Throwing makes a name without an entry fail
   * at once, instead of passing undefined on to the animation code.
   */
  animation(name: string): AnimationInfo {
    const info = this.animationsMap.get(name);
    if (!info) throw new Error(`No animation named "${name}".`);
    return info;
  }
}

/** Pages within one page of the position are built; the others are empty boxes. */
function builtPagesKey(position: number): string {
  const built: number[] = [];
  // The comparison is strict, so a page at rest is built alone, and its neighbour joins as soon as
  // the position moves. At 2.4 the distances to pages 2 and 3 are 0.4 and 0.6, and the result is
  // "2:2,3"; at exactly 2 it is "2:2".
  for (let i = 0; i < HOME_PAGE_COUNT; i++) if (Math.abs(position - i) < 1) built.push(i);
  // A string is returned because useSyncExternalStore compares snapshots by identity. A new array
  // or set on each read would look like a change every time.
  return `${Math.round(position)}:${built.join(",")}`;
}

/**
 * Draws the pager, its six slides and the dots. The controller reports the scroll position, the
 * position is reduced to a key naming the current and built pages, and a changed key redraws the
 * slides. Buttons and dots act back on the controller or on the navigation services.
 */
export function HomePageWidget() {
  const state = useMyPlAppStatePatch(
    (init: MyPlAppStatePatchInit<Record<string, never>>) => new HomePageWidgetState(init),
    {},
  );
  const services = useContext(PlScreenServicesContext) ?? missingScreenServices;
  const theme = usePlinthTheme();
  const model = state.model;
  // Kept on the model so that later renders reuse the same controller; the effect, the ref and the
  // subscriptions below all depend on its identity.
  model.pageViewController ??= new PageViewController(HOME_PAGE_COUNT, { initialPage: 0 });
  const controller = model.pageViewController;
  const signedIn = isSignedIn();

  // The cleanup runs when the screen goes away, or for the old controller if it were ever
  // replaced.
  useEffect(() => () => controller.dispose(), [controller]);
  // Memoised because React detaches and reattaches a ref callback whose identity changes, which
  // would hand the controller null and then the element on each render.
  const pagerRef = useCallback(
    (element: HTMLDivElement | null) => controller.attach(element),
    [controller],
  );
  // The screen redraws only when this key changes, not at each scroll step. Moving from 2.1 to 2.4
  // keeps "2:2,3"; reaching 2.5 gives "3:2,3", since the rounded page changes.
  const key = useSyncExternalStore(controller.subscribe, () => builtPagesKey(controller.page));
  const [currentText, builtText] = key.split(":");
  const current = Number(currentText);
  // When no page is built, splitting leaves one empty piece, which Number would turn into page 0.
  // The filter drops it first.
  const built = new Set(builtText.split(",").filter(Boolean).map(Number));

  const servicesRef = useRef(services);
  // Has no dependency list, so it runs after each render and the ref follows the latest services.
  // openRoute reads them at the time of the press.
  useEffect(() => {
    servicesRef.current = services;
  });
  /** Pops this page when there is one below it, then opens `route` on top. */
  const openRoute = (route: string) => {
    const nav = servicesRef.current;
    replacePage(nav, route);
  };
  const onSignIn = async () => {
    logFirebaseEvent("HOME_PAGE_PAGE_SIGN_IN_BTN_ON_TAP");
    logFirebaseEvent("Button_navigate_to");
    openRoute("auth_2_Account");
  };
  const onPracticeNow = async () => {
    logFirebaseEvent("HOME_PAGE_PAGE_PRACTICE_NOW_BTN_ON_TAP");
    logFirebaseEvent("Button_navigate_to");
    openRoute("Courses");
  };
  // Asks the controller for the next page without checking for an end, because the last page is
  // drawn without an arrow.
  const onNext = async () => {
    logFirebaseEvent("HOME_navigate_next_rounded_ICN_ON_TAP");
    logFirebaseEvent("IconButton_page_view");
    await model.pageViewController?.nextPage({ duration: 300, curve: easeCurve });
  };
  const onDot = async (page: number) => {
    // Pressing the current page's dot ends here, with no animation and no redraw.
    if (page === controller.currentPage) return;
    await controller.animateToPage(page, { duration: 500, curve: easeCurve });
    state.safeSetState();
  };

  const anim = (name: string, view: ReactNode) => animateOnPageLoad(view, state.animation(name));
  const styles = pageStyles(theme);
  // 200 wide, or the screen's width less the page's insets where that is less (a large zoom). Not
  // a share of the box around it: the animation's box is only as wide as what it holds, so a
  // share of it shrinks the button to its text.
  const button = (text: string, onPressed: () => Promise<void>) => (
    <div style={{ width: "min(200px, calc(100vw - 48px))" }}>
      <PlButtonWidget
        text={text}
        onPressed={onPressed}
        options={{
          width: Infinity,
          height: 50,
          elevation: 2,
          borderRadius: 40,
          color: theme.primary,
          borderSide: { color: "transparent", width: 1 },
          padding: 0,
          textStyle: overrideTextStyle(theme.titleSmall, {
            fontFamily: "Inter",
            color: theme.onPrimary,
          }),
        }}
      />
    </div>
  );
  // The optional element sits to the left of the arrow in the same right-aligned row; the first
  // page uses it for its "How?" label.
  const nextArrow = (animationName: string, before?: ReactNode) => (
    <div
      style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", marginTop: 24 }}
    >
      {before}
      {anim(
        animationName,
        <PlinthIconButton
          ariaLabel="Next page"
          icon={{ glyph: navigateNextRounded, size: 30, color: theme.secondaryText }}
          buttonSize={60}
          borderRadius={30}
          borderColor="transparent"
          borderWidth={1}
          onPressed={onNext}
        />,
      )}
    </div>
  );
  // page counts from 0, while the animation names count from 1 with two per page: page 0 uses 1
  // and 2, page 3 uses 7 and 8. The title and the text therefore animate separately.
  const textBlock = (
    page: number,
    title: ReactNode,
    text: string,
    arrow: ReactNode,
    titleGap = 0,
  ) => (
    <div style={{ padding: 24 }}>
      {anim(`textOnPageLoadAnimation${2 * page + 1}`, title)}
      {titleGap > 0 ? <div style={{ height: titleGap }} /> : null}
      {anim(
        `textOnPageLoadAnimation${2 * page + 2}`,
        <p style={{ ...styles.text, margin: "12px 0 0" }}>{text}</p>,
      )}
      {arrow}
    </div>
  );

  // The entries are functions, so a page's elements are created only when it is among the built
  // ones. Their order is the order of the slides and must agree with the dots.
  const pages: Array<() => ReactNode> = [
    () => (
      <CentredColumn>
        {anim(
          "imageOnPageLoadAnimation1",
          <div style={{ display: "flex", justifyContent: "center" }}>
            <NetworkPicture
              src={`${appConfig.siteUrl}/velmora.svg`}
              alt="Velmora"
              width={180}
              height={130}
              fit="fit-width"
            />
          </div>,
        )}
        {textBlock(
          0,
          <h1 style={styles.title}>Practice English with dictation exercises</h1>,
          "Dictation is a method to learn languages by listening and writing down what you hear. It is a highly effective method!",
          nextArrow(
            "iconButtonOnPageLoadAnimation1",
            <span
              style={textStyleCss(overrideTextStyle(theme.labelLarge, { fontFamily: "Inter" }))}
            >
              How?
            </span>,
          ),
          10,
        )}
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10 }}>
          {signedIn ? null : anim("buttonOnPageLoadAnimation1", button("Sign In", onSignIn))}
          {anim("buttonOnPageLoadAnimation2", button("Practice now!", onPracticeNow))}
        </div>
      </CentredColumn>
    ),
    ...steps.map((step, index) => () => {
      // The introduction takes page 0, so the steps at index 0 to 3 become pages 1 to 4. The
      // picture addresses still use index, while the animation names use page + 1, giving 2 to 5.
      const page = index + 1;
      // The third step's picture is fitted inside an inset and is 50 lower than the others, which
      // are shown at 350. Among those others, only page 2 passes no fade time and so gets the
      // component's own default.
      const picture =
        page === 3 ? (
          <NetworkPicture
            src={appConfig.homeStepImageUrls[index]}
            alt={step.alt}
            width="100%"
            height={300}
            fit="contain"
            inset={30}
          />
        ) : (
          <NetworkPicture
            src={appConfig.homeStepImageUrls[index]}
            alt={step.alt}
            width="100%"
            height={350}
            fit="scale-down"
            fadeInMs={page === 2 ? undefined : 500}
          />
        );
      const content = (
        <>
          {anim(`imageOnPageLoadAnimation${page + 1}`, picture)}
          {textBlock(
            page,
            <h2 style={styles.title}>{step.title}</h2>,
            step.text,
            nextArrow(`iconButtonOnPageLoadAnimation${page + 1}`),
          )}
        </>
      );
      // The first step starts at the top of its slide instead of being centred. styles.top keeps
      // the same free room for the dots that CentredColumn gives the rest.
      return page === 1 ? (
        <div style={styles.top}>{content}</div>
      ) : (
        <CentredColumn>{content}</CentredColumn>
      );
    }),
    () =>
      anim(
        "containerOnPageLoadAnimation",
        <div
          style={{
            position: "relative",
            minHeight: "100%",
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
            background: theme.primaryBackground,
          }}
        >
          <div style={{ position: "absolute", inset: -8 }}>
            <NetworkPicture
              src={appConfig.homeBackgroundImageUrl}
              alt=""
              width="100%"
              height="100%"
              fit="cover"
              filter="blur(2px)"
            />
          </div>
          <div
            data-testid="journey-wash"
            style={{ position: "absolute", inset: 0, background: journeyWash(theme) }}
          />
          <CentredColumn style={{ position: "relative", flex: "1 0 auto" }}>
            {anim(
              "imageOnPageLoadAnimation6",
              <div style={{ display: "flex", justifyContent: "center", marginBottom: 44 }}>
                <NetworkPicture
                  src={`${appConfig.siteUrl}/velmora.svg`}
                  alt="Velmora"
                  width={200}
                  height={170}
                  fit="fit-width"
                />
              </div>,
            )}
            {anim(
              "textOnPageLoadAnimation11",
              <h2 style={{ ...styles.title, textAlign: "center", color: theme.primaryText }}>
                Your Journey Begins
              </h2>,
            )}
            {anim(
              signedIn ? "textOnPageLoadAnimation13" : "textOnPageLoadAnimation12",
              <p style={{ ...styles.subtitle, color: journeySubtitleColor(theme) }}>
                {signedIn
                  ? "Transform your skills with daily practice!"
                  : "Log in to track your progress and enhance your learning journey!"}
              </p>,
            )}
            <div
              style={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 15,
                marginTop: 44,
              }}
            >
              {signedIn ? null : anim("buttonOnPageLoadAnimation3", button("Sign In", onSignIn))}
              {anim("buttonOnPageLoadAnimation4", button("Practice now!", onPracticeNow))}
            </div>
          </CentredColumn>
        </div>,
      ),
  ];

  return (
    <main
      data-scaffold="HomePage"
      onPointerDown={(event) => {
        // A tap outside the controls takes the keyboard focus away.
        const target = event.target as Element;
        const active = document.activeElement;
        // closest also looks at ancestors, so a tap on the icon within a button counts as a tap on
        // the button and keeps the focus.
        if (!target.closest("button, a, input, textarea, select, [tabindex]")) {
          // The active element can be null or something other than an HTML element, so its type is
          // checked before blur is called.
          if (active instanceof HTMLElement) active.blur();
        }
      }}
      style={{
        position: "relative",
        height: "100dvh",
        maxHeight: "100%",
        background: theme.primaryBackground,
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      <div
        ref={pagerRef}
        role="region"
        aria-roledescription="carousel"
        aria-label="Introduction"
        style={{
          display: "flex",
          height: "100%",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        {pages.map((build, index) => {
          // Only the content depends on this. The slide's own box is drawn at full width even when
          // empty, so the scroll width and the place of each page do not change as pages come and
          // go.
          const isBuilt = built.has(index);
          // During a swipe two slides can be built, but only the one nearest the position is
          // active. The other is visible yet inert and hidden from assistive technology, so focus
          // cannot move into it.
          const inactive = index !== current;
          return (
            <div
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${HOME_PAGE_COUNT}`}
              aria-hidden={inactive || undefined}
              inert={inactive}
              style={{
                flex: "0 0 100%",
                height: "100%",
                // The page's view, and any wrapper around it, is laid out at the full height.
                display: "grid",
                gridTemplateColumns: "minmax(0, 1fr)",
                scrollSnapAlign: "start",
                scrollSnapStop: "always",
                overflowY: "auto",
              }}
            >
              {isBuilt ? build() : null}
            </div>
          );
        })}
      </div>
      <PageIndicator controller={controller} theme={theme} onDot={onDot} />
    </main>
  );
}

/**
 * The wash over the last page's photo, see-through enough to show the photo. Light: the white of
 * the cards at 59 % under the dark text. Dark: the dark background at 66 %, under which the white
 * heading and subtitle keep more than 4.5:1 even over a white photo.
 */
export function journeyWash(theme: PlinthTheme): string {
  // The second value is the opacity out of 255: 0x97 is 151, about 59 %, and 0xa8 is 168, about 66
  // %. The const assertions keep the slot names as literal types for argbOf.
  const [slot, alpha] =
    theme.brightness === "light"
      ? (["secondaryBackground", 0x97] as const)
      : (["primaryBackground", 0xa8] as const);
  // The mask clears the colour's own alpha and the shifted value takes its place in the top byte:
  // 0xFFFFFFFF with 0x97 becomes 0x97FFFFFF. Both alphas set the highest bit, which makes the
  // signed 32-bit result negative, so the unsigned shift by zero turns it back into a positive
  // number.
  return argbToCss(((theme.argbOf(slot) & 0xffffff) | (alpha << 24)) >>> 0);
}

/** The last page's subtitle: the secondary text where it reads on the wash, else the primary. */
export function journeySubtitleColor(theme: PlinthTheme): string {
  return theme.brightness === "light" ? theme.secondaryText : theme.primaryText;
}

function pageStyles(theme: PlinthTheme) {
  // The const assertion at the end keeps values such as "column" and "center" as literals. Widened
  // to string, they would no longer fit the style props that receive them.
  return {
    top: {
      display: "flex",
      flexDirection: "column",
      justifyContent: "flex-start",
      paddingBottom: dotsRoomPx,
    },
    title: {
      ...textStyleCss(overrideTextStyle(theme.headlineMedium, { fontFamily: "Readex Pro" })),
      margin: 0,
    },
    text: textStyleCss(overrideTextStyle(theme.labelMedium, { fontFamily: "Inter" })),
    subtitle: {
      ...textStyleCss(
        overrideTextStyle(theme.titleSmall, { fontFamily: "Inter", color: theme.secondaryText }),
      ),
      margin: 0,
      padding: "12px 24px 0",
      textAlign: "center",
    },
  } as const;
}

/** Six dots; the current page's dot is twice as wide, and the widths follow the swipe. */
function PageIndicator({
  controller,
  theme,
  onDot,
}: {
  controller: PageViewController;
  theme: PlinthTheme;
  onDot: (page: number) => Promise<void>;
}) {
  // Subscribes to the raw position, unlike the key used by the slides, so this small component
  // redraws with the scroll while the pages around it do not.
  const position = useSyncExternalStore(controller.subscribe, () => controller.page);
  const current = Math.round(position);
  return (
    <div
      style={{
        position: "absolute",
        insetInlineStart: 30,
        bottom: "calc(30px + env(safe-area-inset-bottom))",
        display: "flex",
        gap: 8,
        alignItems: "center",
      }}
    >
      {Array.from({ length: HOME_PAGE_COUNT }, (_, index) => {
        // Falls from 1 on the page itself to 0 at one page's distance or more. At position 2.25,
        // dot 2 gets 0.75 and is 28 wide, dot 3 gets 0.25 and is 20, and the rest stay at 16. What
        // one dot loses the next gains, so the row keeps its total width between the first and
        // last page.
        const expansion = Math.max(0, 1 - Math.abs(position - index));
        return (
          <button
            key={index}
            type="button"
            aria-label={`Page ${index + 1}`}
            aria-current={index === current ? "true" : undefined}
            onClick={() => void onDot(index)}
            style={{
              width: 16 + 16 * expansion,
              height: 20,
              padding: 0,
              border: "none",
              background: "transparent",
              cursor: "pointer",
              display: "flex",
              alignItems: "center",
            }}
          >
            <span
              style={{
                display: "block",
                width: "100%",
                height: 4,
                borderRadius: 16,
                background: index === current ? theme.primary : theme.accent1,
              }}
            />
          </button>
        );
      })}
    </div>
  );
}
