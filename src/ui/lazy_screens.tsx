// The screens behind the sign-in form. In the browser they come with the navigation stack in one
// chunk (signed_in_screens.ts, loaded by app/app_screens.web.tsx), so they are plain imports here.
export * from "./signed_in_screens";
