// What the stack navigator takes from @react-navigation/elements, by name. The start evaluates
// these in a step of their own (src/boot.web.ts); asking for the package itself there would keep
// every export of it, the header the app never draws among them, in the first screen's code.
export {
  getDefaultHeaderHeight,
  getHeaderTitle,
  HeaderBackContext,
  HeaderHeightContext,
  HeaderShownContext,
  SafeAreaProviderCompat,
} from '@react-navigation/elements';
