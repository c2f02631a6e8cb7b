// The JS bundles as a release build makes them, one after another with one Metro cache, as a
// builder's machine does: the service address must never come from an earlier build's cache.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

import { ilkYuklemeJs, paketOlc } from '../bench/paket';
import { disaAktar } from '../e2e/web';
import { version } from '../package.json';

const calistir = promisify(execFile);
const KOK = path.resolve(__dirname, '..');
const onbellek = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-paket-'));
after(() => fs.rmSync(onbellek, { recursive: true, force: true }));

/** The bundles of an export, as bytes read as Latin-1 (Hermes keeps ASCII strings as they are). */
async function paket(platform: 'web' | 'android', sunucu: string): Promise<string> {
  const hedef = await disaAktar(platform, sunucu, {
    hedef: path.join(onbellek, `${platform}-${sunucu}`),
    onbellek,
    kaynakHaritalari: true,
  });
  const klasor = path.join(hedef, '_expo', 'static', 'js', platform);
  const dosyalar = fs.readdirSync(klasor).filter((d) => /^index-.*\.(js|hbc)$/.test(d));
  // Android has one bundle; the web build imports some of its code later, from bundles of its own.
  if (platform === 'android') assert.equal(dosyalar.length, 1, `one bundle in ${klasor}`);
  assert.ok(dosyalar.length > 0, `a bundle in ${klasor}`);
  return dosyalar.map((d) => fs.readFileSync(path.join(klasor, d), 'latin1')).join('\n');
}

/** Every service host a bundle names: the test's own and the local stand-in's default. */
const adlar = (metin: string) =>
  [...new Set(metin.match(/\b[a-z]+\.example\.org\b|127\.0\.0\.1:8787/g) ?? [])].sort();

test('two web exports in a row, with the same cache, each name their own host only', async () => {
  const birinci = await paket('web', 'aaa.example.org');
  const ikinci = await paket('web', 'bbb.example.org');
  assert.deepEqual(adlar(birinci), ['aaa.example.org']);
  assert.deepEqual(adlar(ikinci), ['bbb.example.org']);
});

test('the web page loads without the media client; the first join loads it', () => {
  const klasor = path.join(onbellek, 'web-aaa.example.org');
  const ilk = ilkYuklemeJs(klasor);
  assert.ok(ilk.paketler.includes('react-dom'), 'the source maps were read');
  for (const p of ['livekit-client', '@livekit/protocol']) assert.ok(!ilk.paketler.includes(p), p);
  // Nor the whole icon font's glyph map: only the icons the app draws.
  const kod = ilk.dosyalar.map((d) => fs.readFileSync(path.join(klasor, d), 'utf8')).join('');
  assert.ok(!kod.includes('"3d-rotation"'));
  const tumu = paketOlc(klasor).katkilar.map((k) => k.ad);
  assert.ok(tumu.includes('livekit-client'), 'the media client is in a bundle of its own');
  const fontlar = fs
    .readdirSync(path.join(klasor, 'assets'), { recursive: true, encoding: 'utf8' })
    .filter((d) => d.endsWith('.ttf'));
  assert.equal(fontlar.length, 1);
  assert.ok(fs.statSync(path.join(klasor, 'assets', fontlar[0]!)).size < 10_000, fontlar[0]);
});

test('the Android bundle is Hermes bytecode and leaves the host to the native app config', async () => {
  const bundle = await paket('android', 'ccc.example.org');
  // Hermes bytecode's magic number, little-endian.
  assert.equal(Buffer.from(bundle.slice(0, 8), 'latin1').toString('hex'), 'c61fbc03c103191f');
  // No host of its own, so none that could disagree with the native config.
  assert.deepEqual(adlar(bundle), []);

  // The native config: what expo-constants' Gradle step writes into the APK's assets on every
  // build (node_modules/expo-constants/scripts/get-app-config-android.gradle), from the same
  // environment as the bundle.
  const varlik = fs.mkdtempSync(path.join(onbellek, 'assets-'));
  const betik = path.join(KOK, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
  await calistir(process.execPath, [betik, KOK, varlik], {
    cwd: KOK,
    env: { ...process.env, EAS_BUILD_PROFILE: 'production', TUVRA_SUNUCU: 'ccc.example.org' },
    timeout: 60_000,
  });
  const yerel = JSON.parse(fs.readFileSync(path.join(varlik, 'app.config'), 'utf8')) as {
    name: string;
    version: string;
    extra: { sunucu: string };
  };
  assert.deepEqual(
    [yerel.name, yerel.version, yerel.extra.sunucu],
    ['TUVRA Mobil Ses', version, 'ccc.example.org'],
  );
});
