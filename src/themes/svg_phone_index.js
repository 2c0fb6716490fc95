// What phones take from react-native-svg: the two elements the app's icons draw with
// (app_icon.tsx), each from its own module. The bundler resolves the package root to this file on
// phones (metro.config.js) and the phone tests do too (jest.config.js); the root also pulls in every
// other element, the filters and the XML and CSS loaders. An element imported from the root must
// be listed here (phone_packages.test.ts checks every import of the app).
export { default } from "react-native-svg/src/elements/Svg";
export { default as Path } from "react-native-svg/src/elements/Path";
