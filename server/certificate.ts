import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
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
  mkdirSync(dir, { recursive: true });
  const keyPath = join(dir, 'localhost-key.pem');
  const certPath = join(dir, 'localhost-cert.pem');
  if (!existsSync(keyPath) || !existsSync(certPath)) {
    const suffix = `.${process.pid}.tmp`;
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
    chmodSync(keyPath + suffix, 0o600);
    renameSync(keyPath + suffix, keyPath);
    renameSync(certPath + suffix, certPath);
  }
  return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
}
