import type { ImageSourcePropType } from 'react-native';

/** The app's one image, assets/images/logo.png. */

export const logo: ImageSourcePropType = require('../../../assets/images/logo.png');
