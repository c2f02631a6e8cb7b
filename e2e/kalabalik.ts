// A crowd in one room for the browser tests: `node --import tsx e2e/kalabalik.ts <sunucu> <kanal>
// <sayi>` joins that many scripted players one after another, prints "hazir" and stays until its
// input closes. It runs as a process of its own because under node:test each further join of
// @livekit/rtc-node takes longer than the last (20 joins: 17 s there, 5 s here).
import { jetonAl, Oyuncu, yeniCihaz } from '../yerel/oyuncu';

async function main() {
  const [sunucu, kanal, sayi] = process.argv.slice(2);
  if (!sunucu || !kanal || !sayi) throw new Error('usage: kalabalik.ts <sunucu> <kanal> <sayi>');
  const kalabalik: Oyuncu[] = [];
  const dagil = async () => {
    await Promise.all(kalabalik.map((k) => k.ayril()));
    process.exit(0);
  };
  process.stdin.on('end', () => void dagil());
  process.stdin.resume();
  for (let i = 1; i <= Number(sayi); i++) {
    const k = new Oyuncu(yeniCihaz(), `Kalabalık ${i}`);
    kalabalik.push(k);
    const jeton = await jetonAl(sunucu, { ad: k.ad, kanal, cihaz: k.cihaz });
    // Listening to nobody keeps each join cheap.
    await k.room.connect(jeton.url, jeton.token, { autoSubscribe: false, dynacast: false });
  }
  process.stdout.write('hazir\n');
}

main().catch((e: unknown) => {
  process.stderr.write(`${(e as Error).stack ?? String(e)}\n`);
  process.exit(1);
});
