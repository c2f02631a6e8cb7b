/*
 * Checks the generated performance table from three sides: the pages in the repository hold
 * exactly what the stored results would produce, goals are judged correctly from made-up figures,
 * and a page without marks stays untouched. The first check reads real files but writes none, so a
 * stale page fails here rather than being repaired.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { type Olcum, performansTablosu, sayfayaYaz, TABLO_BASI, TABLOLU_SAYFALAR } from './tablo';

const DOCS = path.join(import.meta.dirname, '..', 'docs');
const SAYFA = path.join(DOCS, 'performance.md');

for (const ad of TABLOLU_SAYFALAR) {
  test(`${path.basename(ad)} shows what the results file holds`, async () => {
    const sonuc = JSON.parse(fs.readFileSync(path.join(DOCS, 'bench.json'), 'utf8')) as {
      figures: Olcum[];
    };
    const yol = path.join(DOCS, ad);
    const sayfa = fs.readFileSync(yol, 'utf8');
    // Without this check a page that lost its marks would pass, since sayfayaYaz hands such a page
    // back unchanged.
    assert.ok(sayfa.includes(TABLO_BASI));
    // Out of step when one was edited by hand: npm run bench writes all, npx tsx bench/tablo.ts the tables.
    assert.equal(await sayfayaYaz(sayfa, sonuc.figures, yol), sayfa);
  });
}

test('a goal is judged from the figures; a figure not measured is said so and judged not', () => {
  // Splitting "| figure | latest | goal | met |" at the bars leaves an empty piece first, so
  // pieces 2 to 4 are latest, goal and met.
  const satir = (tablo: string, bas: string) =>
    tablo
      .split('\n')
      .find((s) => s.startsWith(`| ${bas}`))!
      .split('|')
      .map((h) => h.trim())
      .slice(2, 5);
  // Only the push-to-talk median varies; its p90 stays at 140, within 150, so the median alone
  // decides the verdict.
  const olc = (value: number | string | null): Olcum[] => [
    { id: 'ptt_packet_median', value, unit: 'ms' },
    { id: 'ptt_packet_p90', value: 140, unit: 'ms' },
    { id: 'heap_before', value: 5, unit: 'MB' },
    { id: 'heap_after', value: 6.5, unit: 'MB' },
    { id: 'heap_growth_objects', value: 0.1, unit: 'MB' },
  ];
  const tablolar = [olc(90), olc(120), olc(null)].map(performansTablosu);
  assert.deepEqual(
    tablolar.map((t) => satir(t, 'Push-to-talk')),
    [
      ['90 / 140 ms', '≤ 100 / 150 ms', 'yes'],
      ['120 / 140 ms', '≤ 100 / 150 ms', 'no'],
      ['not measured', '≤ 100 / 150 ms', ''],
    ],
  );
  // 6.5 - 5 is 1.5, over the limit of 1; the 0.1 for objects is shown but not judged.
  assert.deepEqual(satir(tablolar[0]!, 'Heap growth'), ['+1.5 / 0.1 MB', '≤ +1 MB', 'no']);
  assert.deepEqual(satir(tablolar[0]!, 'Join, tap'), ['not measured', '', '']);
});

test('a page without the marks is left as it is', async () => {
  const sayfa = '# Performance\n\nNo table here.\n';
  assert.equal(await sayfayaYaz(sayfa, [], SAYFA), sayfa);
});
