// Fixes to libraries' native code travel as patches applied at install (patch-package); the
// Android build compiles what is installed, so the installed files must carry them. An Expo
// module that ships a prebuilt AAR (a `publication` in its expo-module.config.json) is linked
// from that AAR, which no patch reaches, unless the package is named in
// `expo.autolinking.android.buildFromSource` (expo-modules-autolinking's SettingsManager.kt).

import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const projectRoot = join(__dirname, '..');
const installed = (path: string): string =>
  readFileSync(join(projectRoot, 'node_modules', path), 'utf8');

/** The packages patches/ changes: "name+1.2.3.patch", "@scope+name+1.2.3.patch". */
const patchedPackages = readdirSync(join(projectRoot, 'patches'))
  .filter((file) => file.endsWith('.patch'))
  .map((file) => file.replace(/\+[^+]+\.patch$/, '').replace('+', '/'));

/** Whether the package ships its Android side prebuilt, which Gradle then links instead. */
function shipsPrebuilt(name: string): boolean {
  const config = join(projectRoot, 'node_modules', name, 'expo-module.config.json');
  if (!existsSync(config)) return false;
  const parsed = JSON.parse(readFileSync(config, 'utf8')) as {
    android?: { publication?: unknown };
  };
  return parsed.android?.publication !== undefined;
}

interface Resolved {
  configuration?: { buildFromSource?: string[] };
  modules: { packageName: string; projects: { name: string; publication?: unknown }[] }[];
}

it('builds every patched package that ships prebuilt from its patched source', async () => {
  const { stdout } = await promisify(execFile)(
    join(projectRoot, 'node_modules', '.bin', 'expo-modules-autolinking'),
    ['resolve', '--platform', 'android', '--json'],
    { cwd: projectRoot, maxBuffer: 16 * 1024 * 1024 },
  );
  const resolved = JSON.parse(stdout) as Resolved;
  // Each entry is a regular expression the Gradle plugin matches against the whole project name.
  const fromSource = (resolved.configuration?.buildFromSource ?? []).map(
    (pattern) => new RegExp(`^(?:${pattern})$`),
  );
  const prebuilt = patchedPackages.filter(shipsPrebuilt);
  expect(prebuilt).toContain('expo-speech');
  for (const name of prebuilt) {
    const projects = resolved.modules.find((module) => module.packageName === name)?.projects;
    expect({ name, projects: projects?.map((project) => project.name) }).toEqual({
      name,
      projects: [expect.any(String)],
    });
    for (const project of projects ?? []) {
      expect({
        name,
        fromSource: fromSource.some((pattern) => pattern.test(project.name)),
      }).toEqual({ name, fromSource: true });
    }
  }
}, 60_000);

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

it('react-native-tcp-socket reports a failed read, bounds the handshake, and closes apart from connects', () => {
  const folder = 'react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket/';
  const client = installed(`${folder}TcpSocketClient.java`);
  const module = installed(`${folder}TcpSocketModule.java`);
  // The receiver reports a read error only while !closed, which the library starts as true.
  expect(client).toContain('private volatile boolean closed = false;');
  expect(client).toContain('!clientSocket.closed');
  // The handshake's reads get what is left of the connect's bound, and none after it.
  const handshake = client.indexOf('startHandshake();');
  const bound = client.indexOf('socket.setSoTimeout((int) left);');
  expect(bound).toBeGreaterThan(client.indexOf('socket.connect(new InetSocketAddress'));
  expect(bound).toBeLessThan(handshake);
  expect(client.indexOf('socket.setSoTimeout(0);', handshake)).toBeGreaterThan(handshake);
  // A destroy before the connect's turn stops it; one during it closes the socket under it.
  expect(client).toMatch(/synchronized \(this\) \{\s*if \(closed\) \{/);
  // Connects keep the library's two threads; closing has threads of its own.
  expect(module).toContain('Executors.newFixedThreadPool(N_THREADS)');
  const end = module.slice(module.indexOf('public void end('));
  expect(end.slice(0, end.indexOf('}\n'))).toContain('closeExecutorService.execute(');
  const connect = module.slice(module.indexOf('public void connect('));
  expect(connect.indexOf('socketMap.put(cId, client);')).toBeLessThan(
    connect.indexOf('executorService.execute('),
  );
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
  // A second engine's start replays none of the first one's waiting calls, and what still waits
  // when the activity goes is dropped with it: utterances end as stopped, voice lists fail.
  expect(module).not.toContain('for ((id, text, options) in delayedUtterances)');
  expect(block).toMatch(
    /while \(delayedUtterances\.isNotEmpty\(\)\) \{\s*sendEvent\(speakingStoppedEvent, idToMap\(delayedUtterances\.remove\(\)\.id\)\)/,
  );
  expect(block).toMatch(
    /while \(delayedGetVoices\.isNotEmpty\(\)\) \{\s*delayedGetVoices\.remove\(\)\.reject\(/,
  );
});
