/* global jest */
// The web's component tests render into jsdom with react-dom, as the browser build does:
// React checks this flag before it accepts updates wrapped in act().
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// jsdom loads no fonts, and the font files are stubs here: the icon font counts as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
