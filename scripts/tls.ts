// The certificate that lets phones on the local network open the app over HTTPS (browsers give
// location, service workers and installing only to secure pages). A certificate authority of this
// installation signs a certificate for the machine's names and addresses; both live in DATA_DIR/tls,
// the authority's certificate is what a phone is told to trust. Made with mkcert when it is on PATH,
// else with openssl. The authority is kept across runs (a phone trusts it once); the certificate is
// made again when the machine's addresses change or it is about to expire. Private keys are never
// printed and are readable by their owner only.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import type { Duplex } from 'node:stream';

export interface TlsFiles {
  /** The certificate of the listeners (PEM), followed by the authority's, and its private key. */
  certFile: string;
  keyFile: string;
  /** The authority's certificate: what a phone or browser trusts. */
  caFile: string;
  /** The names and addresses the certificate is made for. */
  names: string[];
  /** Which tool made it. */
  madeBy: 'mkcert' | 'openssl';
}

const RENEW_BEFORE_MS = 30 * 86_400_000;

function onPath(program: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => dir !== '' && fs.existsSync(path.join(dir, program)));
}

/** Whether the certificate of `file` names every one of `names` and stays valid for a while yet. */
function covers(file: string, names: string[]): boolean {
  if (!fs.existsSync(file)) return false;
  try {
    const cert = new X509Certificate(fs.readFileSync(file));
    if (Date.parse(cert.validTo) - Date.now() < RENEW_BEFORE_MS) return false;
    return names.every((n) => (n.includes(':') || /^\d+(\.\d+){3}$/.test(n) ? cert.checkIP(n) : cert.checkHost(n)) !== undefined);
  } catch {
    return false;
  }
}

const run = (program: string, args: string[], env: NodeJS.ProcessEnv = process.env) => execFileSync(program, args, { stdio: 'pipe', env });

function withMkcert(dir: string, names: string[], certFile: string, keyFile: string): string {
  const caDir = path.join(dir, 'ca');
  run('mkcert', ['-cert-file', certFile, '-key-file', keyFile, ...names], { ...process.env, CAROOT: caDir });
  return path.join(caDir, 'rootCA.pem');
}

function withOpenssl(dir: string, names: string[], certFile: string, keyFile: string): string {
  const caDir = path.join(dir, 'ca');
  fs.mkdirSync(caDir, { recursive: true, mode: 0o700 });
  const caKey = path.join(caDir, 'rootCA-key.pem');
  const caCert = path.join(caDir, 'rootCA.pem');
  if (!fs.existsSync(caKey) || !fs.existsSync(caCert)) {
    run('openssl', ['req', '-x509', '-new', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-keyout', caKey, '-out', caCert,
      '-days', '3650', '-subj', '/O=悠游澜屿 development/CN=悠游澜屿 local authority', '-utf8',
      '-addext', 'basicConstraints=critical,CA:TRUE,pathlen:0', '-addext', 'keyUsage=critical,keyCertSign,cRLSign']);
    fs.chmodSync(caKey, 0o600);
  }
  const san = names.map((n) => (n.includes(':') || /^\d+(\.\d+){3}$/.test(n) ? `IP:${n}` : `DNS:${n}`)).join(',');
  const ext = path.join(dir, 'leaf.ext');
  const csr = path.join(dir, 'leaf.csr');
  fs.writeFileSync(ext, `basicConstraints=critical,CA:FALSE\nkeyUsage=critical,digitalSignature,keyEncipherment\nextendedKeyUsage=serverAuth\nsubjectAltName=${san}\n`);
  run('openssl', ['req', '-new', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-keyout', keyFile, '-out', csr, '-subj', '/CN=悠游澜屿', '-utf8']);
  fs.chmodSync(keyFile, 0o600);
  // phones refuse server certificates valid for more than about two years
  run('openssl', ['x509', '-req', '-in', csr, '-CA', caCert, '-CAkey', caKey, '-CAcreateserial', '-days', '800', '-extfile', ext, '-out', certFile]);
  fs.rmSync(csr, { force: true });
  fs.rmSync(ext, { force: true });
  return caCert;
}

/**
 * The certificate files for `names` in `dataDir`/tls, made or made again when needed. The
 * listeners' certificate file carries the authority's certificate after its own, so a client is
 * sent the whole chain.
 */
export function ensureCertificate(dataDir: string, names: string[], tool: 'mkcert' | 'openssl' | 'auto' = 'auto'): TlsFiles {
  const dir = path.join(dataDir, 'tls');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  const caFile = path.join(dir, 'ca', 'rootCA.pem');
  const madeBy = tool === 'auto' ? (onPath('mkcert') ? 'mkcert' : 'openssl') : tool;
  if (!covers(certFile, names) || !fs.existsSync(keyFile) || !fs.existsSync(caFile)) {
    const leaf = path.join(dir, 'leaf.pem');
    (madeBy === 'mkcert' ? withMkcert : withOpenssl)(dir, names, leaf, keyFile);
    fs.writeFileSync(certFile, fs.readFileSync(leaf, 'utf8').trimEnd() + '\n' + fs.readFileSync(caFile, 'utf8'));
    fs.rmSync(leaf, { force: true });
  }
  return { certFile, keyFile, caFile, names, madeBy };
}

/** The base64 SHA-256 of a certificate's public key (its SPKI): how a browser can be told to trust a key. */
export function spkiHash(certPem: string): string {
  const der = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

/** How to make a phone trust the authority, for the console. */
export function trustHowTo(files: TlsFiles, caUrl: string): string[] {
  const fingerprint = new X509Certificate(fs.readFileSync(files.caFile)).fingerprint256;
  return [
    `HTTPS certificate for ${files.names.join(', ')} (made with ${files.madeBy}), signed by the authority`,
    `  ${files.caFile}`,
    `  SHA-256 ${fingerprint}`,
    'To trust it on a phone, open this address on the phone (accept the warning once) and install the file:',
    `  ${caUrl}`,
    '  iPhone: Settings > Profile Downloaded > Install, then General > About > Certificate Trust Settings: turn it on.',
    '  Android: Settings > Security > Encryption & credentials > Install a certificate > CA certificate.',
    'Check that the SHA-256 shown on the phone is the one above. Remove the authority from the phone when done.',
  ];
}

/** Header lines as received, for passing an answer on unchanged. */
function rawHeaders(raw: string[]): string {
  let text = '';
  for (let i = 0; i + 1 < raw.length; i += 2) text += `${raw[i]}: ${raw[i + 1]}\r\n`;
  return text;
}

export interface RunningProxy {
  url: string;
  close(): Promise<void>;
}

/**
 * A small reverse proxy: each request is passed on to the next of `targets` in turn (plain HTTP
 * addresses) and its answer passed back. With `tls` it answers over HTTPS, so a plain listener of
 * this machine can be reached from a secure page. The proxy keeps connections to the targets open.
 */
export async function startProxy(opts: {
  host: string;
  port: number;
  targets: () => string[];
  tls?: { certFile: string; keyFile: string };
  /**
   * Requests this takes over (true): it answers them itself, or passes them on with `forward`, given
   * the start of the body it has read already and whether the body ended there.
   */
  intercept?: (req: http.IncomingMessage, res: http.ServerResponse, forward: (head: Buffer, ended: boolean) => void) => boolean;
}): Promise<RunningProxy> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  let turn = 0;
  // the next target in turn; none while what is behind the proxy is still starting
  const next = () => {
    const list = opts.targets();
    return list.length ? new URL(list[turn++ % list.length]!) : undefined;
  };
  const pass = (req: http.IncomingMessage, res: http.ServerResponse, head?: Buffer, ended = false) => {
    const target = next();
    if (!target) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end('Not ready');
      return;
    }
    const out = http.request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers, agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Bad gateway');
    });
    if (head?.length) out.write(head);
    if (ended) out.end();
    else req.pipe(out);
  };
  const handler: http.RequestListener = (req, res) => {
    if (opts.intercept?.(req, res, (head, ended) => pass(req, res, head, ended))) return;
    pass(req, res);
  };
  const server = opts.tls
    ? https.createServer({ cert: fs.readFileSync(opts.tls.certFile), key: fs.readFileSync(opts.tls.keyFile) }, handler)
    : http.createServer(handler);
  // WebSocket upgrades (the chat's XMPP endpoint) are passed on too: once the target agrees, the two
  // connections are joined byte for byte until either ends
  const tunnels = new Set<Duplex>();
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const target = next();
    if (!target) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    const out = http.request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers });
    socket.on('error', () => out.destroy());
    out.on('error', () => socket.destroy());
    out.on('response', (answer) => {
      // the target did not switch protocols: its answer goes back as it is
      socket.write(`HTTP/1.1 ${answer.statusCode ?? 502} ${answer.statusMessage ?? ''}\r\n${rawHeaders(answer.rawHeaders)}\r\n`);
      answer.pipe(socket);
    });
    out.on('upgrade', (answer, upstream: Duplex, upstreamHead: Buffer) => {
      socket.write(`HTTP/1.1 101 ${answer.statusMessage ?? 'Switching Protocols'}\r\n${rawHeaders(answer.rawHeaders)}\r\n`);
      if (upstreamHead.length) socket.write(upstreamHead);
      if (head.length) upstream.write(head);
      for (const s of [socket, upstream]) {
        tunnels.add(s);
        s.once('close', () => tunnels.delete(s));
      }
      upstream.on('error', () => socket.destroy());
      upstream.pipe(socket).pipe(upstream);
    });
    out.end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolve());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  const shown = opts.host === '0.0.0.0' || opts.host === '::' ? '127.0.0.1' : opts.host;
  return {
    url: `${opts.tls ? 'https' : 'http'}://${shown}:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        for (const s of tunnels) s.destroy();
        agent.destroy();
      }),
  };
}
