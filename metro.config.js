// Metro settings: the default Expo configuration, plus one web-only redirect. On the web the
// Material Community Icons set (that react-native-paper and its date picker draw through) is
// replaced by the app's own small icon component, so neither the 1.3 MB font nor the glyph map
// of every icon reaches the browser. Phones keep the font.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const webIcons = path.join(__dirname, "src/platform/app_icon.web.tsx");
const ICON_SET = "@expo/vector-icons/MaterialCommunityIcons";

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web" && moduleName === ICON_SET) return { type: "sourceFile", filePath: webIcons };
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
