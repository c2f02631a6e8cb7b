// app.config.ts as Expo's own loader evaluates it for each build's environment.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { version } from '../package.json';

const calistir = promisify(execFile);
const KOK = path.resolve(__dirname, '..');
const EXPO = path.join(KOK, 'node_modules', 'expo', 'bin', 'cli');

interface Okunan {
  name: string;
  version: string;
  extra: { sunucu: string };
  plugins: unknown[];
}

async function config(ortam: Record<string, string>): Promise<Okunan> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const ad of ['TUVRA_SUNUCU', 'TUVRA_GELISTIRME', 'EAS_BUILD_PROFILE']) delete env[ad];
  const { stdout } = await calistir(process.execPath, [EXPO, 'config', '--json'], {
    cwd: KOK,
    env: { ...env, ...ortam },
    timeout: 60_000,
  });
  return JSON.parse(stdout) as Okunan;
}

const gelistirme = (c: Okunan) =>
  (c.plugins.find((p) => Array.isArray(p) && p[0] === './plugins/agGuvenligi') as unknown[])[1];

test('a release build refuses this machine, however it is spelled', async () => {
  const satirlar = [
    ['preview', 'LOCALHOST'],
    ['preview', 'LocalHost:8787'],
    ['production', 'localhost'],
    ['production', '127.0.0.1'],
    ['preview', '127.0.0.1:8787'],
    ['production', '[::1]'],
    ['preview', '[::1]:8787'],
    ['production', '127.0.0.2'],
    ['preview', '127.1'],
    ['production', 'localhost.'],
    ['preview', 'LOCALHOST.:8787'],
    ['production', '[0:0:0:0:0:0:0:1]'],
    ['preview', '0.0.0.0'],
    ['production', '2130706433'],
  ];
  await Promise.all(
    satirlar.map(([profil, sunucu]) =>
      assert.rejects(
        config({ EAS_BUILD_PROFILE: profil!, TUVRA_SUNUCU: sunucu! }),
        (e: { stderr?: string }) =>
          (e.stderr ?? '').includes(
            `TUVRA_SUNUCU must name the community's host for a ${profil} build`,
          ),
        `${profil} ${sunucu}`,
      ),
    ),
  );
});

test('a release without an address stops and says so; a config step that cannot tell embeds none', async () => {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const ad of ['TUVRA_SUNUCU', 'TUVRA_GELISTIRME', 'EAS_BUILD_PROFILE', 'NODE_ENV']) {
    delete env[ad];
  }
  const hedef = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-adressiz-'));
  try {
    const dist = path.join(hedef, 'dist');
    await Promise.all([
      assert.rejects(
        calistir('npm', ['run', '--silent', 'export:web', '--', '--output-dir', dist], {
          cwd: KOK,
          env,
          timeout: 120_000,
        }),
        (e: { stderr?: string }) =>
          (e.stderr ?? '').includes('TUVRA_SUNUCU is not set: a release build must name'),
      ),
      assert.rejects(config({ EAS_BUILD_PROFILE: 'preview' }), (e: { stderr?: string }) =>
        (e.stderr ?? '').includes('TUVRA_SUNUCU is not set: a preview build must name'),
      ),
      // The JS bundle step of a release Gradle build, as React Native's Gradle plugin calls it.
      assert.rejects(
        calistir(
          process.execPath,
          [
            EXPO,
            'export:embed',
            '--platform',
            'android',
            '--dev',
            'false',
            '--entry-file',
            'index.ts',
            '--bundle-output',
            path.join(hedef, 'index.android.bundle'),
            '--assets-dest',
            hedef,
          ],
          { cwd: KOK, env, timeout: 120_000 },
        ),
        (e: { stderr?: string }) =>
          (e.stderr ?? '').includes('TUVRA_SUNUCU is not set: a release build must name'),
      ),
    ]);
    assert.equal(fs.existsSync(path.join(dist, 'index.html')), false);
    assert.equal(fs.existsSync(path.join(hedef, 'index.android.bundle')), false);

    // Gradle's createExpoConfig step runs alike for debug and release, with no NODE_ENV.
    const betik = path.join(KOK, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
    await calistir(process.execPath, [betik, KOK, hedef], { cwd: KOK, env, timeout: 60_000 });
    const yazilan = JSON.parse(fs.readFileSync(path.join(hedef, 'app.config'), 'utf8')) as Okunan;
    assert.equal(yazilan.name, 'TUVRA Mobil Ses');
    assert.equal(yazilan.extra.sunucu, undefined);
    assert.deepEqual(gelistirme(yazilan), { gelistirme: false });
  } finally {
    fs.rmSync(hedef, { recursive: true, force: true });
  }
});

test('an address that is not a host with an optional port is refused for any build', async () => {
  await Promise.all(
    ['https://ses.ornek.org', 'ses.ornek.org/ses', 'ses ornek.org'].map((sunucu) =>
      assert.rejects(config({ TUVRA_SUNUCU: sunucu }), (e: { stderr?: string }) =>
        (e.stderr ?? '').includes(`must be a host name with an optional port, not "${sunucu}"`),
      ),
    ),
  );
});

test('the config carries the host, the name and package.json version; loopback opens cleartext', async () => {
  const [yayin, yerel, varsayilan] = await Promise.all([
    config({ EAS_BUILD_PROFILE: 'production', TUVRA_SUNUCU: ' ses.ornek.org:8443 ' }),
    config({ TUVRA_SUNUCU: 'LOCALHOST:8787' }),
    config({}),
  ]);
  assert.deepEqual(
    [yayin.name, yayin.version, yayin.extra.sunucu, gelistirme(yayin)],
    ['TUVRA Mobil Ses', version, 'ses.ornek.org:8443', { gelistirme: false }],
  );
  assert.deepEqual(
    [yerel.extra.sunucu, gelistirme(yerel)],
    ['LOCALHOST:8787', { gelistirme: true }],
  );
  assert.deepEqual(
    [varsayilan.extra.sunucu, gelistirme(varsayilan)],
    ['127.0.0.1:8787', { gelistirme: true }],
  );
});
