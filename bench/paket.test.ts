/*
 * Tests the bundle measurements and the number helpers on inputs small enough to count by hand. A
 * source map is first decoded in memory, then the same code and map are written to a temporary
 * export folder so that sizes and package totals are read from disk. The first-load test builds a
 * second folder with an index.html, since that page decides which scripts count. Both folders are
 * removed in a finally block, so a failed assertion leaves nothing behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { turu } from './ilkYukleme';
import {
  ESLENMEMIS,
  ilkYuklemeDosyalari,
  ilkYuklemeJs,
  kaynakBaytlari,
  paketAdi,
  paketOlc,
} from './paket';
import { ortanca, yuzdelik } from './sayilar';

// Four generated lines over four sources:
//   0  "AAAAAbbbbbbCCCC"       a segment without a source at 0, source 1 at 5, source 0 at 11
//   1  "é€xyy"                 source 2 at 0, source 3 at 3 (é is 2 bytes in UTF-8, € is 3)
//   2  "// licence"            no segments
//   3  "0123456789abcdefghij"  source 3 at 0, source 0 at 16 (a two-digit VLQ, "gB")
// The second segment of line 0 has five fields (a name), which must not put decoding out of step.
const KOD = 'AAAAAbbbbbbCCCC\né€xyy\n// licence\n0123456789abcdefghij';
/**
 * Segment fields are deltas: the column restarts at 0 on each line, but the source index carries
 * over. In the last segment g is a continuation with low bits 0 and B adds 1 << 5; dropping the
 * sign bit of 32 leaves column 16. H is 7, odd and so negative: -3 takes source 3 back to 0.
 */
const HARITA = {
  sources: [
    '/node_modules/react/index.js',
    '/src/main/App.tsx',
    '/node_modules/@expo/vector-icons/build/x.js',
    '/node_modules/expo/node_modules/@expo/cli/build/y.js',
  ],
  mappings: 'A,KCAAA,MDAA;AEAA,GCAA;;AAAA,gBHAA',
};

describe('source map attribution', () => {
  test('every byte goes to exactly one source, counted in UTF-8', () => {
    const baytlar = kaynakBaytlari(KOD, HARITA);
    assert.deepEqual(Object.fromEntries(baytlar), {
      // line 0 "CCCC", line 3 "ghij"
      0: 8,
      // line 0 up to column 11: the wrapper before the first sourced segment belongs to it too
      1: 11,
      // "é€x"
      2: 6,
      // "yy" and line 3 up to column 16
      3: 18,
      // three newlines and the licence line
      [-1]: 13,
    });
    const toplam = [...baytlar.values()].reduce((a, b) => a + b, 0);
    // KOD has 53 UTF-16 units but 56 bytes, so counting string length would fail here. 8 + 11 + 6
    // + 18 + 13 makes 56; a byte dropped or counted twice would shift the sum.
    assert.equal(toplam, Buffer.byteLength(KOD, 'utf8'));
  });

  test('a mapping character outside base64 is refused', () => {
    assert.throws(() => kaynakBaytlari('x', { sources: ['a'], mappings: 'A!' }), /bad character/);
  });

  test('an export folder: sizes, and packages largest first', () => {
    const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-paket-'));
    try {
      const js = path.join(klasor, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(js, { recursive: true });
      fs.writeFileSync(path.join(js, 'index-1.js'), KOD);
      fs.writeFileSync(path.join(js, 'index-1.js.map'), JSON.stringify({ version: 3, ...HARITA }));
      const olcum = paketOlc(klasor);
      assert.equal(olcum.ham, Buffer.byteLength(KOD, 'utf8'));
      assert.ok(olcum.gzip > 0);
      assert.deepEqual(olcum.dosyalar, [path.join('_expo', 'static', 'js', 'web', 'index-1.js')]);
      assert.deepEqual(olcum.katkilar, [
        { ad: '@expo/cli', bayt: 18 },
        { ad: ESLENMEMIS, bayt: 13 },
        { ad: 'app code', bayt: 11 },
        { ad: 'react', bayt: 8 },
        { ad: '@expo/vector-icons', bayt: 6 },
      ]);

      // The script stays while its map goes, so its bytes can no longer be attributed; measuring
      // has to fail and mention the export flag.
      fs.rmSync(path.join(js, 'index-1.js.map'));
      assert.throws(() => paketOlc(klasor), /--source-maps/);
    } finally {
      fs.rmSync(klasor, { recursive: true, force: true });
    }
  });

  const paketler: [string, string][] = [
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/@livekit/protocol/dist/index.mjs', '@livekit/protocol'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['C:\\app\\node_modules\\livekit-client\\dist\\livekit-client.esm.mjs', 'livekit-client'],
    ['/src/ses_durum/SesDurum.ts', 'app code'],
    ['/index.ts', 'app code'],
    ['__prelude__', 'bundler runtime'],
    ['\0polyfill:environment-variables', 'bundler runtime'],
  ];
  for (const [kaynak, beklenen] of paketler) {
    test(`${JSON.stringify(kaynak)} belongs to ${beklenen}`, () => {
      assert.equal(paketAdi(kaynak), beklenen);
    });
  }
});

describe('the first load', () => {
  test('only the scripts the page names; a bundle split off for later is not in it', () => {
    const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-ilk-'));
    try {
      const js = path.join(klasor, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(js, { recursive: true });
      // The inline script has no src and so no file to count. The other src begins with a slash,
      // yet the expected path is relative to the export folder.
      fs.writeFileSync(
        path.join(klasor, 'index.html'),
        '<html><head><script>var inline = 1;</script></head><body><div id="root"></div>' +
          '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
      );
      // Empty mappings tie no byte to a source, so the package names expected of ilkYuklemeJs can
      // only come from the sources list.
      const harita = (sources: string[]) => JSON.stringify({ version: 3, sources, mappings: '' });
      fs.writeFileSync(path.join(js, 'index-1.js'), 'a();');
      fs.writeFileSync(
        path.join(js, 'index-1.js.map'),
        harita(['/src/main/App.tsx', '/node_modules/react-dom/index.js']),
      );
      fs.writeFileSync(path.join(js, 'livekitOdasi-2.js'), 'b();'.repeat(100));
      fs.writeFileSync(
        path.join(js, 'livekitOdasi-2.js.map'),
        harita(['/node_modules/livekit-client/dist/livekit-client.esm.mjs']),
      );

      assert.deepEqual(ilkYuklemeDosyalari(klasor), [
        path.join('_expo', 'static', 'js', 'web', 'index-1.js'),
      ]);
      const ilk = ilkYuklemeJs(klasor);
      assert.deepEqual(ilk.paketler, ['app code', 'react-dom']);
      assert.ok(ilk.gzip > 0 && ilk.gzip < paketOlc(klasor).gzip);

      // The bundles are still on disk, but a page without scripts has to be an error rather than a
      // first load of 0 bytes.
      fs.writeFileSync(path.join(klasor, 'index.html'), '<div id="root"></div>');
      assert.throws(() => ilkYuklemeJs(klasor), /names no script/);
    } finally {
      fs.rmSync(klasor, { recursive: true, force: true });
    }
  });

  // An address without an extension is classified by its content type; an empty content type falls
  // back to the path's extension, with the query ignored.
  const turler: [string, string, string][] = [
    ['http://h/_expo/static/js/web/index-1.js', 'text/javascript; charset=utf-8', 'js'],
    ['http://h/x.js?v=1', '', 'js'],
    ['http://h/assets/src/main/ikonlar.51.ttf', 'font/ttf', 'font'],
    ['http://h/f', 'font/woff2', 'font'],
    ['http://h/', 'text/html; charset=utf-8', 'html'],
    ['http://h/ses/api/kanallar.php', 'application/json', 'other'],
  ];
  for (const [url, icerik, beklenen] of turler) {
    test(`${url} (${icerik || 'no type'}) counts as ${beklenen}`, () => {
      assert.equal(turu(url, icerik), beklenen);
    });
  }
});

describe('median and percentile', () => {
  // Runs down from 20 to 1, so taking the 18th element without sorting would give 3 instead of 18.
  const birdenYirmiye = Array.from({ length: 20 }, (_, i) => 20 - i);
  const durumlar: [string, () => number, number][] = [
    ['median of an odd count', () => ortanca([3, 1, 2]), 2],
    ['median of an even count is the mean of the middle two', () => ortanca([4, 1, 3, 2]), 2.5],
    ['p90 of 20 values is the 18th smallest', () => yuzdelik(birdenYirmiye, 90), 18],
    ['p90 of one value is that value', () => yuzdelik([7], 90), 7],
    ['p100 is the largest', () => yuzdelik(birdenYirmiye, 100), 20],
  ];
  for (const [ad, hesap, beklenen] of durumlar) test(ad, () => assert.equal(hesap(), beklenen));

  test('no values is an error, not NaN', () => {
    assert.throws(() => ortanca([]));
    assert.throws(() => yuzdelik([], 90));
  });
});
