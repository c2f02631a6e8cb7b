import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';

import { type Anlik, anlikAyir } from './yiginAyrimi';

function anlikAl(): Anlik {
  const parcalar: Buffer[] = [];
  const akis = v8.getHeapSnapshot();
  let parca: Buffer | null;
  while ((parca = akis.read() as Buffer | null) !== null) parcalar.push(parca);
  return JSON.parse(Buffer.concat(parcalar).toString('utf8')) as Anlik;
}

// A function in a script of its own; names of 13 characters or more are joined strings in V8.
function betik(ad: string): (n: number) => number {
  const anahtar = `__${ad.replace(/\W/g, '_')}`;
  new vm.Script(
    `globalThis.${anahtar} = function (n) { let t = 0; for (let i = 0; i < n; i++) t += i % 7; return t; };`,
    { filename: ad },
  ).runInThisContext();
  return (globalThis as unknown as Record<string, (n: number) => number>)[anahtar]!;
}

const calistir = (f: (n: number) => number) => {
  for (let i = 0; i < 200; i++) f(1000);
};

describe("a heap snapshot's new code, by script", () => {
  test('code compiled between two snapshots goes to the script of its function, older code nowhere', () => {
    const eski = `eski-${process.pid}.js`;
    const yeni = `yeni-${process.pid}.js`;
    // Run once only: code that would tier up later, in the engine's background, is new code.
    betik(eski)(1);
    // Compiled lazily: until its first call the function has no bytecode and no feedback.
    const f = betik(yeni);
    const once = anlikAyir(anlikAl());
    calistir(f);
    const sonra = anlikAyir(anlikAl(), once.kodKimlikleri);

    assert.ok(once.kod > 0 && once.nesneler > 0);
    assert.equal(once.yeniKod, null, 'without an earlier snapshot nothing is new');
    const kod = sonra.yeniKod!;
    assert.ok((kod.get(yeni) ?? 0) > 100, `new code of ${yeni}: ${kod.get(yeni) ?? 0} bytes`);
    assert.equal(kod.get(eski), undefined);
    assert.ok([...kod.values()].reduce((a, b) => a + b, 0) <= sonra.kod);
  });
});
