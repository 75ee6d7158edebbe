// Expo's runtime installs its own TextDecoder on a phone (expo/src/winter/runtime.native.ts);
// the bare VM has none. Its URL polyfill needs one when it loads.

import { TextDecoder } from 'expo/src/winter/TextDecoder';

Object.assign(globalThis, { TextDecoder });
