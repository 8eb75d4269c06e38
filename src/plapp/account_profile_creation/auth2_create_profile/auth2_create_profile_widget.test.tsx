import { fireEvent, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import {
  learner,
  openPage,
  passTime,
  press,
  setUpAccountPages,
  snackBarText,
  typeInto,
} from "../../../test/account_pages_fixture.tsx";

const f = setUpAccountPages();
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

it("opens with the template texts and logs its screen", async () => {
  await openPage(f.fakes, "auth_2_createProfile", { record: learner });
  expect(screen.getByRole("heading", { name: "Create Profile" })).toBeTruthy();
  expect(field("Full Name").value).toBe("[display_name]");
  expect(field("Short Description").value).toBe("[bio]");
  expect(f.fakes.analytics.events[0]).toEqual({
    name: "screen_view",
    parameters: { screen_name: "auth_2_createProfile" },
  });
});

it.each([
  { name: "untouched", fullName: undefined, description: undefined, role: undefined },
  { name: "both fields emptied", fullName: "", description: "", role: undefined },
  { name: "a role chosen", fullName: undefined, description: undefined, role: "Mid-Manager" },
])("signed in, confirming $name says so and opens the profile, sending nothing", async (input) => {
  await openPage(f.fakes, "auth_2_createProfile", { record: learner });
  if (input.fullName !== undefined) typeInto("Full Name", input.fullName);
  if (input.description !== undefined) typeInto("Short Description", input.description);
  if (input.role !== undefined) {
    fireEvent.change(screen.getByRole("combobox", { name: "Your Role" }), {
      target: { value: input.role },
    });
  }
  await press("Save & Continue");
  expect(snackBarText()).toBe("Profile has been updated!");
  expect(f.location()).toBe("/auth2Profile");
  expect(f.fakes.http.requests).toHaveLength(0);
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
  await openPage(f.fakes, "auth_2_createProfile");
  await press("Save & Continue");
  await passTime(0);
  expect(snackBarText()).toBe("Profile has been updated!");
  expect(f.location()).toBe("/homePage");
});

it("Change Photo logs its event and changes nothing", async () => {
  await openPage(f.fakes, "auth_2_createProfile", { record: learner });
  await press("Change Photo");
  expect(f.events()).toEqual(["EDIT_PROFILE_AUTH_2_CHANGE_PHOTO_BTN_ON_"]);
  expect(f.location()).toBe("/auth2CreateProfile");
  expect(snackBarText()).toBeNull();
});
