// Fixes to libraries' native code travel as patches applied at install (patch-package); the
// Android build compiles what is installed, so the installed files must carry them.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const installed = (path: string): string =>
  readFileSync(join(__dirname, '..', 'node_modules', path), 'utf8');

it('react-native-tcp-socket checks the host name of a TLS peer before handing the socket over', () => {
  const client = installed(
    'react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketClient.java',
  );
  const handshake = client.indexOf('startHandshake();');
  const check = client.indexOf('HttpsURLConnection.getDefaultHostnameVerifier().verify(address');
  const listening = client.indexOf('startListening();', handshake);
  expect(handshake).toBeGreaterThan(0);
  expect(check).toBeGreaterThan(handshake);
  expect(listening).toBeGreaterThan(check);
});
