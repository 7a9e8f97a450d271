import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
} from 'node:fs';
import { join } from 'node:path';

export interface Certificate {
  readonly key: string;
  readonly cert: string;
}

/**
 * The self-signed certificate for localhost kept in `dir`, made with openssl on first use.
 * Browsers and the app's HTTPS-only rule then work against the stand-in as against the shop.
 */
export function ensureCertificate(dir: string): Certificate {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const keyPath = join(dir, 'localhost-key.pem');
  const certPath = join(dir, 'localhost-cert.pem');
  if (!existsSync(keyPath) || !existsSync(certPath)) {
    const suffix = `.${process.pid}.tmp`;
    // Made owner-only before openssl writes the key into it, not narrowed afterwards.
    closeSync(openSync(keyPath + suffix, 'w', 0o600));
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
        '-days',
        '825',
        '-keyout',
        keyPath + suffix,
        '-out',
        certPath + suffix,
      ],
      { stdio: 'pipe' },
    );
    renameSync(keyPath + suffix, keyPath);
    renameSync(certPath + suffix, certPath);
  }
  // A key made by an earlier version may be readable by others.
  chmodSync(keyPath, 0o600);
  return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
}
