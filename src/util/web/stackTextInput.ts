// What @react-navigation/stack's keyboard manager takes of TextInput on the web (see
// metro.config.js): the text field that has the focus, to blur it when a page starts to leave.
// react-native-web's TextInput keeps that in its TextInputState; the component itself, only
// needed by the screens with text fields, then loads with them instead of with the first screen.
// (react-native-web names the query `currentlyFocusedField`; the stack asks for it by the phones'
// name.)
/* eslint-disable @typescript-eslint/no-require-imports */
const { default: TextInputState } = require('react-native-web/dist/modules/TextInputState') as {
  default: { currentlyFocusedField(): HTMLElement | null };
};
/* eslint-enable @typescript-eslint/no-require-imports */

const focused = () => TextInputState.currentlyFocusedField();

const TextInput = {
  State: { currentlyFocusedInput: focused, currentlyFocusedField: focused },
};

export default TextInput;
