// A certificate for an https server on loopback, made for one test run with the system's
// openssl and trusted by the WebKit host for that host name alone: a release bundle sends its
// requests only over https.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface TestCertificate {
  /** The address it is made for (an IP address). */
  host: string;
  key: string;
  cert: string;
}

export function makeTestCertificate(host = '127.0.0.1'): TestCertificate {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mivo-webkit-tls-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    // prettier-ignore
    const args = [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-days', '2', '-subj', `/CN=${host}`, '-addext', `subjectAltName=IP:${host}`,
      '-keyout', key, '-out', cert,
    ];
    try {
      execFileSync('openssl', args, { stdio: 'pipe' });
    } catch (error) {
      const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
      throw new Error(
        missing
          ? '"openssl" is not installed (Debian: openssl); the https operator API needs it'
          : `openssl could not make a test certificate: ${String((error as { stderr?: unknown }).stderr ?? error)}`,
        { cause: error },
      );
    }
    return { host, key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
