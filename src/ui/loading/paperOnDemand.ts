/* eslint-disable @typescript-eslint/no-require-imports -- each component is read when first used */
import type * as Paper from 'react-native-paper';

/**
 * What the app takes from Paper, for the browser's build (metro.config.js resolves the app's
 * `react-native-paper` here there). Paper's own index loads every component it names, its
 * Avatar, Drawer and List sets too, as soon as anything is taken from it: at the start that was
 * one long task. Here each component is loaded when it is first drawn.
 */
type PaperExports = Pick<
  typeof Paper,
  | 'Appbar'
  | 'Button'
  | 'Dialog'
  | 'Divider'
  | 'Icon'
  | 'IconButton'
  | 'MD3LightTheme'
  | 'Menu'
  | 'PaperProvider'
  | 'Portal'
  | 'Snackbar'
  | 'Switch'
  | 'Text'
  | 'TextInput'
  | 'Tooltip'
  | 'TouchableRipple'
  | 'useTheme'
>;

const PARTS: { readonly [Name in keyof PaperExports]: () => PaperExports[Name] } = {
  Appbar: () => require('react-native-paper/lib/module/components/Appbar').default,
  Button: () => require('react-native-paper/lib/module/components/Button/Button').default,
  Dialog: () => require('react-native-paper/lib/module/components/Dialog/Dialog').default,
  Divider: () => require('react-native-paper/lib/module/components/Divider').default,
  Icon: () => require('react-native-paper/lib/module/components/Icon').default,
  IconButton: () => require('react-native-paper/lib/module/components/IconButton/IconButton').default,
  MD3LightTheme: () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme,
  Menu: () => require('react-native-paper/lib/module/components/Menu/Menu').default,
  PaperProvider: () => require('react-native-paper/lib/module/core/PaperProvider').default,
  Portal: () => require('react-native-paper/lib/module/components/Portal/Portal').default,
  Snackbar: () => require('react-native-paper/lib/module/components/Snackbar').default,
  Switch: () => require('react-native-paper/lib/module/components/Switch/Switch').default,
  Text: () => require('react-native-paper/lib/module/components/Typography/Text').default,
  TextInput: () => require('react-native-paper/lib/module/components/TextInput/TextInput').default,
  Tooltip: () => require('react-native-paper/lib/module/components/Tooltip/Tooltip').default,
  TouchableRipple: () =>
    require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple').default,
  useTheme: () => require('react-native-paper/lib/module/core/theming').useTheme,
};

// A module of getters, with no exports of its own: the bundler's `import { Text }` reads `.Text`
// where it is used, which loads the component then.
if (!('__esModule' in module.exports)) Object.defineProperty(module.exports, '__esModule', { value: true });
for (const [name, read] of Object.entries(PARTS)) {
  Object.defineProperty(module.exports, name, { enumerable: true, get: read });
}
