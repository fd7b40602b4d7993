// Stands in for the CSS build of the SVG library inside the QR library (see metro.config.js):
// the QR codes of this app carry no logo, so its logo from a local file draws nothing.
export function LocalSvg(): null {
  return null;
}
