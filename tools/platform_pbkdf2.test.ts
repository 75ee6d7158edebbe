// The Android module's PBKDF2 (modules/platform-pbkdf2) is plain Java over javax.crypto, so the
// same file runs here on a desktop JVM against the published vectors. A phone's provider is
// another implementation of the same algorithm names: see the README, "Checked only on a device".

import { execFile } from 'node:child_process';
import { pbkdf2Sync } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { hex, latin1Bytes, pbkdf2Vectors, rfc7677 } from '../src/testing/pbkdf2_vectors';

const run = promisify(execFile);
const javaPackage = join(
  __dirname,
  '..',
  'modules/platform-pbkdf2/android/src/main/java/expo/modules/platformpbkdf2',
);

// One derivation a line: hash, password (UTF-8, hex), salt (hex), rounds, length.
const runner = `package expo.modules.platformpbkdf2;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.HexFormat;

public final class Check {
  public static void main(String[] args) throws Exception {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    HexFormat hex = HexFormat.of();
    for (String line; (line = in.readLine()) != null; ) {
      String[] f = line.split(" ");
      String password = new String(hex.parseHex(f[1]), StandardCharsets.UTF_8);
      byte[] out = Pbkdf2.derive(f[0], password, hex.parseHex(f[2]), Integer.parseInt(f[3]), Integer.parseInt(f[4]));
      System.out.println(hex.formatHex(out));
    }
  }
}
`;

interface Derivation {
  hash: 'SHA1' | 'SHA256';
  password: string;
  salt: Uint8Array;
  iterations: number;
}

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pbkdf2-java-'));
  await writeFile(join(dir, 'Check.java'), runner);
  await run('javac', ['-d', dir, join(javaPackage, 'Pbkdf2.java'), join(dir, 'Check.java')]);
}, 60_000);

afterAll(() => rm(dir, { recursive: true, force: true }));

async function javaDerive(derivations: Derivation[]): Promise<string[]> {
  const input = derivations
    .map(({ hash, password, salt, iterations }) =>
      [
        hash,
        Buffer.from(password, 'utf8').toString('hex'),
        hex(salt),
        iterations,
        hash === 'SHA1' ? 20 : 32,
      ].join(' '),
    )
    .join('\n');
  const file = join(dir, `input-${derivations.length}.txt`);
  await writeFile(file, `${input}\n`);
  const { stdout } = await run('sh', [
    '-c',
    'java -cp "$1" expo.modules.platformpbkdf2.Check < "$2"',
    'sh',
    dir,
    file,
  ]);
  return stdout.trim().split('\n');
}

it('gives the published results', async () => {
  const derived = await javaDerive(pbkdf2Vectors.map((v) => ({ ...v, salt: latin1Bytes(v.salt) })));
  pbkdf2Vectors.forEach((vector, i) =>
    expect(derived[i].slice(0, vector.derived.length)).toBe(vector.derived),
  );
});

it("gives RFC 7677's proof and server signature from its derived key", async () => {
  const [derived] = await javaDerive([
    {
      hash: 'SHA256',
      password: rfc7677.password,
      salt: Buffer.from(rfc7677.salt, 'base64'),
      iterations: rfc7677.iterations,
    },
  ]);
  const salted = Buffer.from(derived, 'hex');
  const message = new TextEncoder().encode(rfc7677.authMessage);
  const clientKey = hmac(sha256, salted, new TextEncoder().encode('Client Key'));
  const signature = hmac(sha256, sha256(clientKey), message);
  const proof = clientKey.map((byte, i) => byte ^ signature[i]);
  const serverKey = hmac(sha256, salted, new TextEncoder().encode('Server Key'));
  expect(Buffer.from(proof).toString('base64')).toBe(rfc7677.proof);
  expect(Buffer.from(hmac(sha256, serverKey, message)).toString('base64')).toBe(
    rfc7677.serverSignature,
  );
});

it('encodes a password beyond ASCII as UTF-8, as the JavaScript derivation does', async () => {
  const password = 'ಪೆನ್ಸಿಲ್ pencil ✓';
  const salt = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
  const [derived] = await javaDerive([{ hash: 'SHA256', password, salt, iterations: 4096 }]);
  expect(derived).toBe(pbkdf2Sync(password, salt, 4096, 32, 'sha256').toString('hex'));
});
