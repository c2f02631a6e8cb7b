import dgram from 'node:dgram';
import fs from 'node:fs';
import net from 'node:net';

export const YEREL_IP = '127.0.0.1';

/** A TCP port on 127.0.0.1 that nothing listens on right now (the kernel picks it). */
export function bosTcpPortu(): Promise<number> {
  return new Promise((resolve, reject) => {
    const sunucu = net.createServer();
    sunucu.unref();
    sunucu.once('error', reject);
    sunucu.listen(0, YEREL_IP, () => {
      const port = (sunucu.address() as net.AddressInfo).port;
      sunucu.close(() => resolve(port));
    });
  });
}

/** A UDP port on 127.0.0.1 that nothing is bound to right now. */
export function bosUdpPortu(): Promise<number> {
  return new Promise((resolve, reject) => {
    const soket = dgram.createSocket('udp4');
    soket.unref();
    soket.once('error', reject);
    soket.bind(0, YEREL_IP, () => {
      const port = soket.address().port;
      soket.close(() => resolve(port));
    });
  });
}

/** Whether a TCP port on 127.0.0.1 can be listened on. */
export function tcpBosMu(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const sunucu = net.createServer();
    sunucu.unref();
    sunucu.once('error', () => resolve(false));
    sunucu.listen({ port, host: YEREL_IP, exclusive: true }, () => {
      sunucu.close(() => resolve(true));
    });
  });
}

/** Whether a UDP port on 127.0.0.1 can be bound. */
export function udpBosMu(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const soket = dgram.createSocket('udp4');
    soket.unref();
    soket.once('error', () => resolve(false));
    soket.bind({ port, address: YEREL_IP, exclusive: true }, () => {
      soket.close(() => resolve(true));
    });
  });
}

/** Reads a port number from the environment, with a default; a bad value is a clear error. */
export function ortamPortu(ad: string, varsayilan: number): number {
  const metin = process.env[ad]?.trim();
  if (!metin) return varsayilan;
  const port = Number(metin);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${ad} must be a port number between 1 and 65535, not "${metin}".`);
  }
  return port;
}

/** Local addresses of the sockets a process holds, from /proc (Linux). */
export function soketAdresleri(pid: number): string[] {
  const inodlar = new Set<string>();
  for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
    try {
      const m = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`));
      if (m) inodlar.add(m[1]!);
    } catch {
      // closed meanwhile
    }
  }
  const adresler: string[] = [];
  for (const tur of ['tcp', 'udp', 'tcp6', 'udp6']) {
    for (const satir of fs.readFileSync(`/proc/net/${tur}`, 'utf8').split('\n').slice(1)) {
      const alan = satir.trim().split(/\s+/);
      if (alan.length > 9 && inodlar.has(alan[9]!)) adresler.push(`${tur} ${alan[1]}`);
    }
  }
  return adresler;
}
