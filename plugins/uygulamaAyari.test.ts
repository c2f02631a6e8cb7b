// app.config.ts as Expo's own loader evaluates it for each build's environment.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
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
