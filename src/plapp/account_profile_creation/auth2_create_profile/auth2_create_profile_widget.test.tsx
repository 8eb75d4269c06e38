/*
 * Opens the create-profile page through the shared account fixture and checks its texts, its
 * events and where confirming leads. The signed-in cases pass the `learner` record to `open`;
 * leaving it out gives the signed-out case. `f` is set up once and used by every case.
 */
import { fireEvent, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { learner, setUpAccountPages } from "../../../test/account_pages_fixture.tsx";

const f = setUpAccountPages();

it("opens with the template texts and logs its screen", async () => {
  await f.open("auth_2_createProfile", { record: learner });
  expect(screen.getByRole("heading", { name: "Create Profile" })).toBeTruthy();
  expect(f.field("Full Name").value).toBe("[display_name]");
  expect(f.field("Short Description").value).toBe("[bio]");
  expect(f.fakes.analytics.events[0]).toEqual({
    name: "screen_view",
    parameters: { screen_name: "auth_2_createProfile" },
  });
});

// `undefined` means the field is left alone and "" means it is emptied, so the checks below
// compare with `undefined`; a truthiness test would skip the emptying.
it.each([
  { name: "untouched", fullName: undefined, description: undefined, role: undefined },
  { name: "both fields emptied", fullName: "", description: "", role: undefined },
  { name: "a role chosen", fullName: undefined, description: undefined, role: "Mid-Manager" },
])("signed in, confirming $name says so and opens the profile, sending nothing", async (input) => {
  await f.open("auth_2_createProfile", { record: learner });
  if (input.fullName !== undefined) f.typeInto("Full Name", input.fullName);
  if (input.description !== undefined) f.typeInto("Short Description", input.description);
  if (input.role !== undefined) {
    fireEvent.change(screen.getByRole("combobox", { name: "Your Role" }), {
      target: { value: input.role },
    });
  }
  await f.press("Save & Continue");
  expect(f.snackBarText()).toBe("Profile has been updated!");
  expect(f.location()).toBe("/auth2Profile");
  expect(f.fakes.http.requests).toHaveLength(0);
  // The order shows the path: four events from the form, two from this page's callback, and the
  // last from the profile page once it opens.
  expect(f.events()).toEqual([
    "EDIT_PROFILE_AUTH_2_Button-Login_ON_TAP",
    "Button-Login_validate_form",
    "Button-Login_show_snack_bar",
    "Button-Login_execute_callback",
    "AUTH_2_CREATE_PROFILE_Container_5j2yc22h",
    "editProfile_auth_2_navigate_to",
    "AUTH_2_PROFILE_auth_2_Profile_ON_INIT_ST",
  ]);
});

it("signed out, confirming shows the snack bar and the router sends the profile's push home", async () => {
  await f.open("auth_2_createProfile");
  await f.press("Save & Continue");
  // Lets pending work run, so the router's redirect is done before the location is read.
  await f.passTime(0);
  expect(f.snackBarText()).toBe("Profile has been updated!");
  expect(f.location()).toBe("/homePage");
});

// The list holds the button's event alone: `f.events()` leaves out the `screen_view` that the
// first case reads from the raw log.
it("Change Photo logs its event and changes nothing", async () => {
  await f.open("auth_2_createProfile", { record: learner });
  await f.press("Change Photo");
  expect(f.events()).toEqual(["EDIT_PROFILE_AUTH_2_CHANGE_PHOTO_BTN_ON_"]);
  expect(f.location()).toBe("/auth2CreateProfile");
  expect(f.snackBarText()).toBeNull();
});
