// What Expo's runtime installs on a phone and the bare VM lacks (expo/src/winter): a TextDecoder
// first, then URL from the package Expo itself uses for it.

import './bench_hermes_decoder';

import { URL, URLSearchParams } from 'whatwg-url-minimum';

Object.assign(globalThis, { URL, URLSearchParams });
