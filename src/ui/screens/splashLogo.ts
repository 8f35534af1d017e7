import type { ImageSourcePropType } from 'react-native';

/** The logo of the splash screen, as the phone's package carries it. */
export const splashLogo: ImageSourcePropType = require('../../../assets/images/logo.png');
