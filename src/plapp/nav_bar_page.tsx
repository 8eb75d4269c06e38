// The four-tab page: the selected tab's page (or a page shown in its place) above a bottom bar of
// icons without labels. Choosing a tab puts its route in the address (replacing the current one),
// so going back to the tab page and reloading show the same tab. The Account and More pages load
// on demand, and this page with its Home and Courses pages is loaded by the start page's routes.
import { useContext, useState, type ComponentType, type ReactNode } from "react";
import { OnDemandCode } from "./plinth/on_demand_code.ts";
import { OnDemandView } from "./plinth/widgets/on_demand_view.tsx";
import { HomePageWidget } from "./pages/home_page/home_page_widget.tsx";
import { CoursesWidget } from "./pages/courses/courses_widget.tsx";

// The start page's routes load this module alone: the two pages it opens on come with it.
export { CoursesWidget, HomePageWidget };
import { PlScreenServicesContext } from "./patch/pl_context.ts";
import { LoadingSpinner } from "./plinth/widgets/loading_spinner.tsx";

export type TabName = "HomePage" | "Courses" | "auth_2_Account" | "More";

function HomeIcon() {
  return (
    <path d="M4 10.2 12 3.6l8 6.6V19a2 2 0 0 1-2 2h-3.2a1 1 0 0 1-1-1v-4.6h-3.6V20a1 1 0 0 1-1 1H6a2 2 0 0 1-2-2z" />
  );
}

function HeadphonesIcon() {
  return (
    <path d="M12 3a9 9 0 0 0-9 9v5.5A2.5 2.5 0 0 0 5.5 20H8v-7H5v-1a7 7 0 0 1 14 0v1h-3v7h2.5a2.5 2.5 0 0 0 2.5-2.5V12a9 9 0 0 0-9-9z" />
  );
}

function PersonIcon() {
  return (
    <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-8 8v-2.2C4 15.4 8.2 14 12 14s8 1.4 8 3.8V20z" />
  );
}

function MoreIcon() {
  return (
    <>
      <circle cx={5.5} cy={12} r={2} />
      <circle cx={12} cy={12} r={2} />
      <circle cx={18.5} cy={12} r={2} />
    </>
  );
}

/** A tab's page whose code loads on first use; once loaded it renders at once. */
function onDemand(what: string, load: () => Promise<ComponentType>) {
  const code = new OnDemandCode(what, load);
  function Page() {
    return (
      <OnDemandView code={code} loading={<LoadingSpinner />}>
        {(Loaded) => <Loaded />}
      </OnDemandView>
    );
  }
  return { Page, preload: () => code.get() };
}

const accountTab = onDemand("the Account tab", () =>
  import("./account_profile_creation/auth2_account/auth2_account_widget.tsx").then(
    (module) => module.Auth2AccountWidget,
  ),
);
const moreTab = onDemand("the More tab", () =>
  import("./pages/more/more_widget.tsx").then((module) => module.MoreWidget),
);

/** Loads the code of a tab's page that loads on demand (the router waits for it). */
export function preloadTab(name: "auth_2_Account" | "More"): Promise<unknown> {
  return (name === "More" ? moreTab : accountTab).preload();
}

interface Tab {
  name: TabName;
  /** The accessible name of the bar item (the bar shows no labels). */
  label: string;
  icon: () => ReactNode;
  page: () => ReactNode;
}

/** The tabs in bar order. */
const tabs: readonly Tab[] = [
  { name: "HomePage", label: "Home", icon: HomeIcon, page: () => <HomePageWidget /> },
  { name: "Courses", label: "Courses", icon: HeadphonesIcon, page: () => <CoursesWidget /> },
  {
    name: "auth_2_Account",
    label: "Account",
    icon: PersonIcon,
    page: () => <accountTab.Page />,
  },
  { name: "More", label: "More", icon: MoreIcon, page: () => <moreTab.Page /> },
];

export interface NavBarPageProps {
  /** The tab to open; "Courses" when absent. */
  initialPage?: TabName;
  /** A page shown in the body instead of the tab's own page, until a tab is chosen. */
  page?: ReactNode;
}

export function NavBarPage({ initialPage, page }: NavBarPageProps) {
  const services = useContext(PlScreenServicesContext);
  const [currentPageName, setCurrentPageName] = useState<TabName>(initialPage ?? "Courses");
  const [currentPage, setCurrentPage] = useState<ReactNode | null>(page ?? null);
  // The address changed to another tab's route while this page stayed: follow it.
  const [shownFor, setShownFor] = useState(initialPage);
  if (initialPage !== shownFor) {
    setShownFor(initialPage);
    setCurrentPageName(initialPage ?? "Courses");
    setCurrentPage(null);
  }
  // Unknown names select no item and show the "Courses" page, so the body is never empty.
  const selected = tabs.find((tab) => tab.name === currentPageName) ?? tabs[1];

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      {/* A new key per body: leaving a page disposes it, and returning builds a new one. */}
      <div
        key={currentPage === null ? currentPageName : `${currentPageName}+page`}
        style={{ flex: 1, overflow: "auto" }}
      >
        {currentPage ?? selected.page()}
      </div>
      <nav
        aria-label="Tabs"
        style={{
          display: "flex",
          background: "var(--secondary-background)",
          boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.12)",
        }}
      >
        {tabs.map((tab) => {
          const isSelected = tab.name === currentPageName;
          return (
            <button
              key={tab.name}
              type="button"
              aria-label={tab.label}
              aria-current={isSelected ? "page" : undefined}
              onClick={() => {
                setCurrentPage(null);
                setCurrentPageName(tab.name);
                // Inside the router the tab's route replaces the address (and the page follows).
                if (services) {
                  setShownFor(tab.name);
                  services.goNamed(tab.name);
                }
              }}
              style={{
                flex: 1,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                height: 56,
                border: "none",
                background: "transparent",
                cursor: "pointer",
                color: isSelected ? "var(--primary)" : "var(--accent1)",
              }}
            >
              <svg
                viewBox="0 0 24 24"
                width={24}
                height={24}
                fill="currentColor"
                aria-hidden="true"
              >
                {tab.icon()}
              </svg>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
