// Phones carry every screen in their one bundle: the screens behind the sign-in form are plain
// imports here (the browser loads them on first use: lazy_screens.web.tsx).
export * from "./signed_in_screens";
