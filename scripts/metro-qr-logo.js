// The bundler's one redirect, kept apart from metro.config.js so that it can be tested alone.
const path = require('node:path');

const QR_LIBRARY = `${path.sep}node_modules${path.sep}react-native-qrcode-svg${path.sep}`;

/** What the QR library's logo module gets instead of the CSS build of the SVG library. */
const QR_LOGO_CSS_STAND_IN = path.join(__dirname, '..', 'src/platform/qr-logo/no-css.ts');

/**
 * The QR library draws an optional logo through the CSS build of the SVG library, which
 * brings a whole CSS parser onto phones. The app never gives the code a logo, so for that
 * library alone the import resolves to a stand-in that draws nothing.
 */
function resolveRequest(context, moduleName, platform) {
  if (moduleName === 'react-native-svg/css' && context.originModulePath.includes(QR_LIBRARY)) {
    return { type: 'sourceFile', filePath: QR_LOGO_CSS_STAND_IN };
  }
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { resolveRequest, QR_LOGO_CSS_STAND_IN };
