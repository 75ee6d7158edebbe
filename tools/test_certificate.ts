// A throwaway self-signed certificate for TLS tests, made with the system's openssl into a
// temporary folder: no key is ever kept in the repository.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

/** `alsoFor` adds subject names as openssl writes them, e.g. "IP:127.0.0.1". */
export function makeTestCertificate(
  dnsName: string,
  alsoFor: string[] = [],
): { key: string; cert: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvela-cert-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '2',
        '-subj',
        `/CN=${dnsName}`,
        '-addext',
        `subjectAltName=${[`DNS:${dnsName}`, ...alsoFor].join(',')}`,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
