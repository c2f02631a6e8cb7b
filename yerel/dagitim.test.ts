// The files an operator installs (deploy/): filled by its own script as the local cluster fills
// them, and accepted by the programs that read them.
import { execFileSync, spawnSync } from 'node:child_process';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import YAML from 'yaml';

import { livekitBul } from './livekit';
import { DEPLOY, sablonDoldur, sablonOku } from './sablon';
import { yoldaBul } from './yol';

const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-dagitim-'));
after(() => fs.rmSync(klasor, { recursive: true, force: true }));

/** An environment file's values, as `sh` reads them (`set -a; . file`). */
function ortamOku(dosya: string): Record<string, string> {
  const cikti = execFileSync('sh', ['-c', 'set -a; . "$1"; env -0', 'sh', dosya], {
    encoding: 'utf8',
    env: process.env,
  });
  return Object.fromEntries(
    cikti
      .split('\0')
      .filter(Boolean)
      .map((s) => [s.slice(0, s.indexOf('=')), s.slice(s.indexOf('=') + 1)]),
  );
}

function sablonSh(sablon: string, ortam: string) {
  return spawnSync('sh', [path.join(DEPLOY, 'sablon.sh'), path.join(DEPLOY, sablon), ortam], {
    encoding: 'utf8',
  });
}

describe('filling the templates', () => {
  for (const [sablon, ornek] of [
    ['livekit.yaml', 'dugum.env.example'],
    ['haproxy.cfg', 'dengeleyici.env.example'],
  ] as const) {
    test(`deploy/sablon.sh fills ${sablon} as the local cluster does`, () => {
      const ortam = path.join(DEPLOY, ornek);
      const sonuc = sablonSh(sablon, ortam);
      assert.equal(sonuc.status, 0, sonuc.stderr);
      assert.equal(sonuc.stdout, sablonOku(sablon, ortamOku(ortam)));
      assert.doesNotMatch(sonuc.stdout, /\$\{[A-Z]/);
    });
  }

  test('a value missing from the environment file stops both, naming it', () => {
    const eksik = path.join(klasor, 'eksik.env');
    fs.writeFileSync(
      eksik,
      fs.readFileSync(path.join(DEPLOY, 'dugum.env.example'), 'utf8').replace(/^NODE_IP=.*$/m, ''),
    );
    const sonuc = sablonSh('livekit.yaml', eksik);
    assert.notEqual(sonuc.status, 0);
    assert.match(sonuc.stderr, /no value for NODE_IP/);
    assert.equal(sonuc.stdout, '');
    assert.throws(() => sablonOku('livekit.yaml', ortamOku(eksik)), /No value for NODE_IP/);
  });

  test('only names in capitals are places to fill', () => {
    assert.equal(sablonDoldur('a ${B} $C ${d}', { B: 1 }), 'a 1 $C ${d}');
  });

  test("the node's file has what an operator must set, and no secret", () => {
    const ayar = YAML.parse(
      sablonOku('livekit.yaml', ortamOku(path.join(DEPLOY, 'dugum.env.example'))),
    );
    assert.equal(ayar.redis.address, '10.0.0.11:6379');
    assert.equal(ayar.rtc.node_ip, '203.0.113.11');
    assert.deepEqual([ayar.rtc.port_range_start, ayar.rtc.port_range_end], [50000, 60000]);
    assert.equal(ayar.turn.domain, 'turn1.ses.example.org');
    assert.equal(ayar.prometheus.port, 6789);
    assert.ok('limit' in ayar);
    assert.equal(ayar.keys, undefined);
    assert.equal(ayar.redis.password, undefined);
  });
});

describe('the programs accept them', () => {
  test(
    "haproxy -c accepts the balancer's file as deployed",
    { skip: !(yoldaBul('haproxy') && yoldaBul('openssl')) && 'needs haproxy and openssl' },
    () => {
      const pem = path.join(klasor, 'ses.pem');
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=ses.example.org',
          '-keyout',
          pem,
          '-out',
          `${pem}.crt`,
        ],
        { stdio: 'ignore' },
      );
      fs.appendFileSync(pem, fs.readFileSync(`${pem}.crt`));
      const ortam = ortamOku(path.join(DEPLOY, 'dengeleyici.env.example'));
      const cfg = path.join(klasor, 'haproxy.cfg');
      fs.writeFileSync(
        cfg,
        sablonOku('haproxy.cfg', {
          ...ortam,
          DINLE: ortam.DINLE!.replace(/crt \S+/, `crt ${pem}`),
          YONETIM_SOKETI: path.join(klasor, 'admin.sock'),
        }),
      );
      const sonuc = spawnSync('haproxy', ['-c', '-f', cfg], { encoding: 'utf8' });
      assert.equal(sonuc.status, 0, sonuc.stdout + sonuc.stderr);
    },
  );

  test(
    'systemd-analyze verify accepts the units',
    { skip: !yoldaBul('systemd-analyze') && 'needs systemd-analyze' },
    async () => {
      // The paths the units name, pointed at this machine's copies.
      const ikili = await livekitBul();
      const birimler = path.join(klasor, 'birimler');
      fs.mkdirSync(birimler);
      for (const ad of fs.readdirSync(path.join(DEPLOY, 'systemd'))) {
        fs.writeFileSync(
          path.join(birimler, ad),
          fs
            .readFileSync(path.join(DEPLOY, 'systemd', ad), 'utf8')
            .replace('/usr/local/bin/livekit-server', ikili)
            .replace('/opt/tuvra/deploy/', `${DEPLOY}/`),
        );
      }
      const sonuc = spawnSync(
        'systemd-analyze',
        [
          'verify',
          ...['tuvra-livekit.service', 'tuvra-bosaltma.socket'].map((a) => path.join(birimler, a)),
        ],
        { encoding: 'utf8' },
      );
      assert.equal(sonuc.status, 0, sonuc.stdout + sonuc.stderr);
      // Nothing said about our own units (the host's may have warnings of their own).
      assert.doesNotMatch(sonuc.stderr, /tuvra-/);
    },
  );
});
