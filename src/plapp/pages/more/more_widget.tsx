// The More tab: the version line (which hides the switch to developer mode), the two store tiles,
// the way to the feedback page and four links to pages of the web site.
import { type CSSProperties, type ReactNode } from "react";
import { platform } from "../../../platform/index.ts";
import { appConfig } from "../../app_config.ts";
import { PlAppState } from "../../app_state.ts";
import { callAction } from "../../custom_code/call_action.ts";
import {
  MyPlAppStatePatch,
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { logFirebaseEvent } from "../../plinth/analytics.ts";
import { animateOnPageLoad, type AnimationInfo } from "../../plinth/animations.ts";
import { launchURL } from "../../plinth/plinth_util.ts";
import { textStyleCss, usePlinthTheme, type PlinthTheme } from "../../plinth/theme.tsx";
import { arrowForwardIos, Icon, reviews, type IconGlyph } from "../../plinth/widgets/icons.tsx";
import {
  contactsRounded,
  createNewFolderRounded,
  passwordRounded,
  privacyTipRounded,
  ruleFolderRounded,
  systemSecurityUpdateGoodRounded,
  turnedInRounded,
} from "../../plinth/widgets/page_icons.tsx";
import { reportPressFailure } from "../../plinth/widgets/use_busy_action.ts";
import { fadeScaleIn } from "../../account_profile_creation/form_kit/animation_presets.ts";
import { TapToUnfocus } from "../../plinth/widgets/tap_to_unfocus.tsx";
import { MoreModel } from "./more_model.ts";

/** Taps on the version tile that turn on developer mode. */
export const developerModeTaps = 7;

/**
 * Shown on the version tile and also its accessible name, which the tests match in full, so a new
 * version number must be changed there too.
 */
export const appVersionText = "App Version: 1.0.15";

/**
 * Holds what outlives a single render: the tap count in its model, the animation settings and the
 * tap handlers. MoreWidget passes the handlers to its tiles. They are async, so a failure in one
 * becomes a rejected promise that the tile can catch.
 */
export class MoreWidgetState extends MyPlAppStatePatch<MoreModel, Record<string, never>> {
  readonly scaffoldKey = Symbol("More scaffold");
  readonly animationsMap: Record<string, AnimationInfo> = {};
  constructor(init: MyPlAppStatePatchInit<Record<string, never>>) {
    super(init, () => new MoreModel());
    // Logged in the constructor rather than while rendering, so redrawing the page does not report
    // another screen view.
    logFirebaseEvent("screen_view", { parameters: { screen_name: "More" } });
    // MoreWidget reads this entry by the same key to animate the coloured band, so the two names
    // must match.
    this.animationsMap.containerOnPageLoadAnimation = fadeScaleIn();
  }

  /** Counts the tap; the seventh turns developer mode on and restarts the count. */
  async onVersionTap(): Promise<void> {
    logFirebaseEvent("MORE_PAGE_AppVersionBtn_ON_TAP");
    logFirebaseEvent("AppVersionBtn_update_page_state");
    this.model.versionTapCount += 1;
    // Taps one to six stop here with only the count changed. On the seventh the count is 7, which
    // is not below 7, and the method goes on.
    if (this.model.versionTapCount < developerModeTaps) return;
    logFirebaseEvent("AppVersionBtn_update_page_state");
    // Back to zero, so another seven taps are needed before the setting is stored again: taps 7
    // and 14 store it, those between do not.
    this.model.versionTapCount = 0;
    logFirebaseEvent("AppVersionBtn_update_app_state");
    // Only this one field is changed, so the learner's other settings stay as they were. Further
    // rounds of seven set it to true again; they do not switch it off.
    PlAppState.instance().updateAppSettingStruct((setting) => {
      setting.developerMode = true;
    });
  }

  async onCheckUpdateTap(): Promise<void> {
    logFirebaseEvent("MORE_PAGE_CheckUpdateBtn_ON_TAP");
    logFirebaseEvent("CheckUpdateBtn_custom_action");
    // The work is left to an action looked up by this name. When none is registered, the tap logs
    // its events and ends without an error.
    await callAction(this.context, {}, "More_CheckUpdateBtn_Click");
  }

  async onWriteReviewTap(): Promise<void> {
    logFirebaseEvent("MORE_PAGE_WriteReviewBtn_ON_TAP");
    logFirebaseEvent("WriteReviewBtn_haptic_feedback");
    // The pulse comes before the action is awaited, so the tap is felt at once however long the
    // action takes.
    platform.haptics.lightImpact();
    logFirebaseEvent("WriteReviewBtn_custom_action");
    await callAction(this.context, {}, "More_WriteReviewBtn_Click");
  }

  async onSuggestTap(): Promise<void> {
    logFirebaseEvent("MORE_PAGE_SuggestBtn_ON_TAP");
    logFirebaseEvent("SuggestBtn_navigate_to");
    this.context.pushNamed("Feedback");
  }

  /** Opens a page of the web site: the site address followed by `path`. */
  async onLinkTap(control: string, path: string): Promise<void> {
    // The control name becomes part of both event names: "PrivacyBtn" gives
    // MORE_PAGE_PrivacyBtn_ON_TAP and PrivacyBtn_launch_u_r_l. Renaming a control therefore
    // changes what analytics receives.
    logFirebaseEvent(`MORE_PAGE_${control}_ON_TAP`);
    logFirebaseEvent(`${control}_launch_u_r_l`);
    // The site address is read at the time of the tap, so a later change of configuration is
    // followed. The two parts are simply joined: the address must not end in a slash, since each
    // path begins with one. A failed launch rejects and is left to the tile.
    await launchURL(`${appConfig.siteUrl}${path}`);
  }
}

/** The four links: control name (as logged), icon, text and path on the web site. */
const links: ReadonlyArray<{ control: string; icon: IconGlyph; text: string; path: string }> = [
  { control: "GoWebBtn", icon: turnedInRounded, text: "Velmora website", path: "/" },
  { control: "MyInfoBtn", icon: contactsRounded, text: "My contact information", path: "/contact" },
  { control: "TermBtn", icon: ruleFolderRounded, text: "Terms & rules", path: "/terms-and-rules" },
  {
    control: "PrivacyBtn",
    icon: privacyTipRounded,
    text: "Privacy policy",
    path: "/privacy-policy",
  },
];

/**
 * One row of the page: icon, text and, unless switched off, a chevron. The version tile leaves the
 * chevron out, so nothing hints that tapping it does something.
 */
function Tile({
  theme,
  icon,
  text,
  chevron = true,
  spaceAbove,
  onTap,
}: {
  theme: PlinthTheme;
  icon: IconGlyph;
  text: string;
  chevron?: boolean;
  /**
   * Top margin in pixels; the larger value on the feedback tile sets it apart from the store
   * tiles.
   */
  spaceAbove: number;
  onTap: () => Promise<void>;
}) {
  // The width leaves out 32px to match the two side margins of 16px. With border-box sizing the
  // padding and border stay inside that width, so the tile does not overflow its column.
  const style: CSSProperties = {
    display: "flex",
    alignItems: "center",
    boxSizing: "border-box",
    width: "calc(100% - 32px)",
    height: 60,
    margin: `${spaceAbove}px 16px 0`,
    padding: "0 12px",
    gap: 12,
    background: theme.secondaryBackground,
    border: `1px solid ${theme.alternate}`,
    borderRadius: 8,
    boxShadow: "0 1px 3px rgba(0, 0, 0, 0.08)",
    cursor: "pointer",
    textAlign: "start",
    WebkitTapHighlightColor: "transparent",
  };
  // The click handler does not wait for the promise, so this catch is where a failed tap ends up;
  // without it the failure would be an unhandled rejection. The text takes all the spare width,
  // which pushes the chevron to the far edge.
  return (
    <button type="button" style={style} onClick={() => void onTap().catch(reportPressFailure)}>
      <Icon glyph={icon} size={24} color={theme.secondaryText} />
      <span style={{ ...textStyleCss(theme.labelLarge), flex: 1 }}>{text}</span>
      {chevron ? <Icon glyph={arrowForwardIos} size={18} color={theme.secondaryText} /> : null}
    </button>
  );
}

export function MoreWidget() {
  const state = useMyPlAppStatePatch(
    (init) => new MoreWidgetState(init),
    {} as Record<string, never>,
  );
  const theme = usePlinthTheme();

  // The first gradient is painted over the second: it runs from transparent to the page
  // background, so the diagonal colours fade out towards the bottom edge.
  const band: ReactNode = (
    <div
      style={{
        height: 80,
        background: `linear-gradient(to bottom, transparent, ${theme.secondaryBackground}), linear-gradient(to bottom right, ${theme.primary} 0%, ${theme.error} 50%, ${theme.tertiary} 100%)`,
      }}
    />
  );

  // The band is 80px high in a 120px box, which leaves 40px free above the title. The column below
  // is centred and stops growing at 570px.
  return (
    <TapToUnfocus
      as="main"
      style={{ minHeight: "100%", overflowY: "auto", background: theme.secondaryBackground }}
    >
      <div style={{ height: 120 }}>
        {animateOnPageLoad(band, state.animationsMap.containerOnPageLoadAnimation)}
      </div>
      <div style={{ maxWidth: 570, margin: "0 auto", paddingBottom: 30 }}>
        <h1 style={{ ...textStyleCss(theme.displaySmall), margin: "0 0 0 24px" }}>Velmora</h1>
        <Tile
          theme={theme}
          icon={passwordRounded}
          text={appVersionText}
          chevron={false}
          spaceAbove={15}
          onTap={() => state.onVersionTap()}
        />
        <Tile
          theme={theme}
          icon={systemSecurityUpdateGoodRounded}
          text="Check for updates"
          spaceAbove={12}
          onTap={() => state.onCheckUpdateTap()}
        />
        <Tile
          theme={theme}
          icon={reviews}
          text="Write an app review"
          spaceAbove={12}
          onTap={() => state.onWriteReviewTap()}
        />
        <Tile
          theme={theme}
          icon={createNewFolderRounded}
          text="Report errors & Suggest features"
          spaceAbove={30}
          onTap={() => state.onSuggestTap()}
        />
        <h2 style={{ ...textStyleCss(theme.labelMedium), margin: "20px 0 0 24px" }}>
          Useful links
        </h2>
        {links.map(({ control, icon, text, path }) => (
          <Tile
            key={control}
            theme={theme}
            icon={icon}
            text={text}
            spaceAbove={12}
            onTap={() => state.onLinkTap(control, path)}
          />
        ))}
      </div>
    </TapToUnfocus>
  );
}
