// The house colours (Material shades where the look names one).
export const Colors = {
  primary: "#0C1325",
  primaryShade50: "#000000",
  canvas: "#5A7BBD",
  divider: "#9E9E9E",
  white: "#FFFFFF",
  yellow600: "#FDD835",
  yellow800: "#F9A825",
  grey800: "#424242",
  orange: "#FF9800",
  amber: "#FFC107",
  red: "#F44336",
  alertError: "#AF2B21",
  alertNeutral: "#5A7BBD",
  toastSuccess: "#81C784",
  toastError: "#E53935",
  blue: "#2196F3",
  black26: "rgba(0,0,0,0.26)",
  black54: "rgba(0,0,0,0.54)",
  black60: "rgba(0,0,0,0.6)",
  updateBlue: "#1565C0",
  white30: "rgba(255,255,255,0.3)",
  tableText: "#424242",
} as const;

export { FONT_FAMILY } from "../utils/font_name";
