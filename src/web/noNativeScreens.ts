// In the browser, React Navigation's tab view asks react-native-screens only
// whether native screens are on, and they never are there (the package turns
// them on for iOS, Android and Windows alone). This answers the question
// without bringing the package's web components along with the start
// (see redirects.js).
export function screensEnabled(): boolean {
  return false;
}
