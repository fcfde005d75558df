/**
 * A certificate for 127.0.0.1 made on the spot, for the tests and benchmarks
 * that talk to the server over HTTPS. Nothing trusts it but the client a test
 * hands it to: `spki` is what Chromium's --ignore-certificate-errors-spki-list takes.
 */
import { createHash, X509Certificate } from 'node:crypto'
import { generate } from 'selfsigned'
import type { TlsFiles } from '../app'

export interface LoopbackCertificate extends TlsFiles {
  cert: string
  key: string
  /** The base64 SHA-256 of the certificate's public key. */
  spki: string
}

export async function loopbackCertificate(): Promise<LoopbackCertificate> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  })
  const spkiDer = new X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' })
  return { cert: pems.cert, key: pems.private, spki: createHash('sha256').update(spkiDer).digest('base64') }
}
