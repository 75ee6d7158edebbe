// Text in English among the Kannada: on the web the lang attribute has a screen reader read it
// in an English voice. Android's views have no such property.

import { Platform } from 'react-native';

/** Spread onto a View or Text that holds English. */
export const inEnglish: object = Platform.OS === 'web' ? { lang: 'en' } : {};
