// The app's regular face as the platform loads it. Phones: the whole TTF file.
export const regularFaceFile: number = require("../../assets/fonts/Turkcell-Regular.ttf");
