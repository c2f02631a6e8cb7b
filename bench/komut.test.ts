/*
 * Checks the bench's command line from three sides. The first tests read the bench's sources as
 * text and compare them with the documented tables, the next call the parsing and merging
 * functions directly with small inputs, and the last start the real bench as a child process and
 * look at its exit code, its output and what it leaves on disk. Only the process tests touch the
 * disk for writing, each run in its own temporary folder.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { birlestir, BOLUMLER, DEGISKENLER, seciliBolumler, type Sonuc } from './komut';

const KOK = path.resolve(__dirname, '..');
const kaynak = (ad: string) => fs.readFileSync(path.join(__dirname, ad), 'utf8');
/**
 * Exactly one dot is allowed in the name, so komut.ts matches and kapi.test.ts does not.
 */
const benchDosyalari = fs.readdirSync(__dirname).filter((d) => /^[^.]+\.ts$/.test(d));

describe('the command line', () => {
  test('--help names every variable a section reads and every section the run has', () => {
    // Only the literal dotted form is found: a variable read by destructuring or through a
    // computed key would escape this check.
    const okunan = new Set(
      benchDosyalari.flatMap((d) =>
        [...kaynak(d).matchAll(/process\.env\.([A-Z_]+)/g)].map((m) => m[1]!),
      ),
    );
    // TMPDIR is the bench's own setting for what it starts, not one for the user.
    okunan.delete('TMPDIR');
    // Equality works both ways: a variable read but not documented fails, and so does one
    // documented but no longer read.
    assert.deepEqual([...okunan].sort(), Object.keys(DEGISKENLER).sort());
    const cagrilan = new Set([...kaynak('olc.ts').matchAll(/bolum\(\s*'(\w+)'/g)].map((m) => m[1]));
    assert.deepEqual([...cagrilan].sort(), Object.keys(BOLUMLER).sort());
  });

  // A pattern as the expected value means the call must throw. 'list,' splits into 'list' and an
  // empty key, which is refused and not ignored.
  for (const [deger, beklenen] of [
    [undefined, undefined],
    ['', undefined],
    ['list', ['list']],
    [' join , refresh ', ['join', 'refresh']],
    ['lists', /no section "lists"; the sections are bundle, /],
    ['list,', /no section ""/],
  ] as const) {
    test(`BENCH_BOLUMLER=${JSON.stringify(deger)}`, () => {
      if (beklenen instanceof RegExp) assert.throws(() => seciliBolumler(deger), beklenen);
      else assert.deepEqual(seciliBolumler(deger), beklenen);
    });
  }
});

describe('the results file', () => {
  const sonuc = (figures: Sonuc['figures'], details: Record<string, unknown> = {}): Sonuc => ({
    generated: 'x',
    figures,
    details,
    samples: {},
  });
  const onceki = sonuc(
    [
      { id: 'join_median', value: 300, measured: 'eski' },
      { id: 'list_rows', value: 40, measured: 'eski' },
      { id: 'failed_1', value: null, section: 'list' },
      { id: 'failed_2', value: null, section: 'ear' },
    ],
    { list: 'eski', join: 'eski' },
  );

  test('a run of some sections keeps the figures it did not measure, and drops only its own old failures', () => {
    const yeni = sonuc([{ id: 'list_rows', value: 30, measured: 'yeni' }], { list: 'yeni' });
    // list_rows was measured again, so 40 gives way to 30; failed_1 belongs to the section that
    // ran and goes; failed_2 belongs to ear and stays. Kept figures come first, new ones after.
    const b = birlestir(onceki, yeni, ['list']);
    assert.deepEqual(
      b.figures.map((r) => [r.id, r.value]),
      [
        ['join_median', 300],
        ['failed_2', null],
        ['list_rows', 30],
      ],
    );
    assert.deepEqual(b.details, { list: 'yeni', join: 'eski' });
  });

  test('a section that fails in a run of some sections leaves its earlier figures', () => {
    // The old failed_1 has the same id but belongs to list, so it must survive: failures are
    // matched by section, not by id.
    const yeni = sonuc([{ id: 'failed_1', value: null, section: 'join' }]);
    const b = birlestir(onceki, yeni, ['join']);
    assert.deepEqual(b.figures, onceki.figures);
  });

  test('a full run replaces the file', () => {
    const yeni = sonuc([{ id: 'join_median', value: 250 }]);
    // Strict equality on objects compares identity, so nothing of the earlier file can have been
    // mixed in.
    assert.equal(birlestir(onceki, yeni, undefined), yeni);
  });
});

describe('running it', () => {
  const gecici = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-komut-'));
  after(() => fs.rmSync(gecici, { recursive: true, force: true }));

  /** The bench in a process group of its own, as a terminal runs it, with a temporary folder of its own. */
  function bench(argumanlar: string[], ortam: Record<string, string>) {
    const tmp = fs.mkdtempSync(path.join(gecici, 'tmp-'));
    // The results file sits beside the run's temporary folder, not in it, so it never counts as a
    // leftover.
    const cikti = path.join(gecici, `${path.basename(tmp)}.json`);
    // Detached makes the child the leader of a new process group, which the Ctrl-C test needs to
    // signal it without hitting the test runner.
    const cocuk = spawn(process.execPath, ['--import', 'tsx', 'bench/olc.ts', ...argumanlar], {
      cwd: KOK,
      env: { ...process.env, ...ortam, TMPDIR: tmp, BENCH_CIKTI: cikti },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let cikis = '';
    cocuk.stdout.on('data', (p: Buffer) => (cikis += p.toString()));
    cocuk.stderr.on('data', (p: Buffer) => (cikis += p.toString()));
    // The code is null when a signal killed the process.
    const bitti = new Promise<number | null>((coz) => cocuk.on('exit', (k) => coz(k)));
    /** What the run left in its temporary folder, besides the caches of tsx and Metro. */
    const kalan = () => fs.readdirSync(tmp).filter((d) => !/^(metro-cache|tsx-cache-\d+)$/.test(d));
    return { cocuk, bitti, cikti, kalan, cikis: () => cikis };
  }

  test('--help prints the sections and the variables and starts nothing', async () => {
    const b = bench(['--help'], {});
    assert.equal(await b.bitti, 0);
    for (const ad of [...Object.keys(BOLUMLER), ...Object.keys(DEGISKENLER)]) {
      assert.match(b.cikis(), new RegExp(`^  ${ad} `, 'm'));
    }
    assert.deepEqual(b.kalan(), []);
    assert.ok(!fs.existsSync(b.cikti));
  });

  test('Ctrl-C midway prints no failure, writes nothing and leaves no temporary folder', async () => {
    const b = bench([], { BENCH_BOLUMLER: 'bundle' });
    // Once the stack runs and Metro exports the app, both its and ours get the signal.
    await new Promise<void>((coz, red) => {
      const bak = () => {
        // Checking the exit code too ends the wait if the bench stops early; otherwise this would
        // poll forever.
        if (/exporting the web build/.test(b.cikis())) coz();
        else if (b.cocuk.exitCode !== null) red(new Error(`the bench ended first:\n${b.cikis()}`));
        else setTimeout(bak, 100);
      };
      bak();
    });
    await new Promise((r) => setTimeout(r, 1_000));
    // A negative pid signals the whole group, as a terminal does.
    process.kill(-b.cocuk.pid!, 'SIGINT');
    // 130 is 128 plus SIGINT's number, 2: the bench must handle the signal and exit by itself,
    // since dying from it would give null.
    assert.equal(await b.bitti, 130, b.cikis());
    assert.doesNotMatch(b.cikis(), /failed/);
    assert.deepEqual(b.kalan(), []);
    assert.ok(!fs.existsSync(b.cikti));
  });
});
