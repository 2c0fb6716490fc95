// The app's regular face in the browser: the smaller WOFF2 copy made by scripts/make_fonts.mjs.
export const regularFaceFile: number = require("../../assets/fonts/web/Turkcell-Regular.woff2");
