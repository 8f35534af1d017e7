import type { ImageSourcePropType } from 'react-native';

/**
 * In a browser the splash screen draws the very image of the page's own splash
 * (public/index.html): the mark of assets/images/logo.svg, inline, so it needs no request and is
 * drawn at once when it takes over, pixel for pixel in the same place.
 */
export const SPLASH_LOGO_URI =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1024 1024'%3E%3Cg id='mark' fill='none' stroke='%231E3A8A' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M 512 176 L 824 448 L 752 448 L 752 832 L 272 832 L 272 448 L 200 448 Z' stroke-width='56'/%3E%3Cpath d='M 512 496 L 512 760 M 424 584 L 600 584' stroke-width='64'/%3E%3C/g%3E%3C/svg%3E";

export const splashLogo: ImageSourcePropType = { uri: SPLASH_LOGO_URI };
