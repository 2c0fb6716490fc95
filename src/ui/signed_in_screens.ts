// The browser's chunk of everything behind the sign-in form: the navigation stack, which
// brings the screens of its routes with it.
export { AppNavigator } from "./app_navigator";
