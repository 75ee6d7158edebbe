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

it('expo-speech starts a new engine after the activity that shut the last one down', () => {
  const module = installed('expo-speech/android/src/main/java/expo/modules/speech/SpeechModule.kt');
  const destroyed = module.slice(module.indexOf('OnActivityDestroys {'));
  const block = destroyed.slice(0, destroyed.indexOf('\n    }\n'));
  expect(block).toContain('_textToSpeech?.shutdown()');
  expect(block).toContain('_textToSpeech = null');
  expect(block).toContain('_ttsReady = false');
  // Made again on first use once forgotten, where a lazy value would keep the dead one.
  expect(module).not.toMatch(/val textToSpeech: TextToSpeech by lazy/);
  expect(module).toContain('_textToSpeech ?: createTextToSpeech()');
  // A second engine's start replays none of the first one's waiting calls.
  expect(module).not.toContain('for ((id, text, options) in delayedUtterances)');
});
