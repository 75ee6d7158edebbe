// The transport everything that sends uses unless its caller hands it another: this platform's,
// or the scripted one a test puts in its place.

import { testSeam } from '../test_seam';

import { platformTransport } from './transport';

export const httpTransportSeam = testSeam(platformTransport);
