// Faults of the media server for the outage tests and the bench: the process killed or paused,
// or its media port cut off on loopback.
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { setTimeout as bekle } from 'node:timers/promises';

import type { Livekit } from './livekit';
import { yoksaKur } from './yol';

const calistir = promisify(execFile);

export type ArizaTuru = 'oldur' | 'duraklat' | 'udp';

/** What the fault's end does: the server restarted, resumed or its port open again. */
export interface Ariza {
  bitir(): Promise<void>;
}

async function olmesiniBekle(livekit: Livekit): Promise<void> {
  const son = Date.now() + 10_000;
  while (livekit.calisiyor) {
    if (Date.now() > son) throw new Error('livekit-server did not exit after SIGKILL');
    await bekle(10);
  }
}

function sinyal(livekit: Livekit, s: NodeJS.Signals): void {
  const pid = livekit.pid;
  if (pid === undefined) throw new Error('livekit-server is not running');
  process.kill(pid, s);
}

/**
 * Whether nftables can be used here (installed, and we may change the ruleset). Debian's nftables
 * is installed with apt-get when running as root and it is missing, like Chromium for the browser
 * tests; elsewhere the cut-off kind is skipped.
 */
export async function nftVarMi(): Promise<boolean> {
  if (!yoksaKur('nft', 'nftables', 'the media cut-off tests')) return false;
  try {
    await calistir('nft', ['list', 'tables'], { timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}

// One table per port, so that several cut-offs (and other users' rules) never meet.
const tabloAdi = (port: number) => `tuvra_kopma_${port}`;

async function nft(...argumanlar: string[]): Promise<void> {
  await calistir('nft', argumanlar, { timeout: 5000 });
}

/** Drops every UDP packet to or from `port` on the loopback interface, both ways. */
export async function udpKes(port: number): Promise<Ariza> {
  const tablo = tabloAdi(port);
  await nft('delete', 'table', 'inet', tablo).catch(() => undefined);
  await nft('add', 'table', 'inet', tablo);
  try {
    await nft(
      'add',
      'chain',
      'inet',
      tablo,
      'girdi',
      '{ type filter hook input priority -10 ; policy accept ; }',
    );
    for (const yon of ['dport', 'sport']) {
      await nft(
        'add',
        'rule',
        'inet',
        tablo,
        'girdi',
        'iifname',
        'lo',
        'udp',
        yon,
        String(port),
        'drop',
      );
    }
  } catch (e) {
    await nft('delete', 'table', 'inet', tablo).catch(() => undefined);
    throw e;
  }
  udpTablolari.add(tablo);
  return {
    async bitir() {
      await nft('delete', 'table', 'inet', tablo);
      udpTablolari.delete(tablo);
    },
  };
}

// A run that fails or is interrupted midway must not leave the port cut off.
const udpTablolari = new Set<string>();
process.on('exit', () => {
  for (const tablo of udpTablolari) {
    try {
      execFileSync('nft', ['delete', 'table', 'inet', tablo], { stdio: 'ignore' });
    } catch {
      // already gone
    }
  }
});

/** Starts a fault now; its `bitir` ends it (restart, SIGCONT, rules removed). */
export async function arizaBaslat(livekit: Livekit, tur: ArizaTuru): Promise<Ariza> {
  if (tur === 'oldur') {
    sinyal(livekit, 'SIGKILL');
    await olmesiniBekle(livekit);
    return { bitir: () => livekit.baslat() };
  }
  if (tur === 'duraklat') {
    sinyal(livekit, 'SIGSTOP');
    return { bitir: async () => sinyal(livekit, 'SIGCONT') };
  }
  return udpKes(livekit.udpPort);
}
