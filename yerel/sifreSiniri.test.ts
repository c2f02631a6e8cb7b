/*
 * Checks which addresses share one count, how a channel's budget empties and refills, and who
 * stays in a full table. The stateful tests each build their own limiter on a hand-moved clock, so
 * waits are exact and nothing sleeps.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { istemciAnahtari, SifreSiniri, type SifreSiniriAyarlari } from './sifreSiniri';

/**
 * The limiter reads `saat.simdi` through the closure, so a test moves time by changing that field
 * on the returned object.
 */
function sinir(ayar: SifreSiniriAyarlari = {}) {
  const saat = { simdi: 1_000_000 };
  return { s: new SifreSiniri(ayar, () => saat.simdi), saat };
}

test('clients are counted by IPv4 address, by IPv6 /64, and IPv4-mapped as the IPv4 address', () => {
  for (const [adres, istemci] of [
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::ffff', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:0:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ]) {
    assert.equal(istemciAnahtari(adres!), istemci, adres);
  }
});

test('an IPv6 client gets no fresh count from another address of its /64', () => {
  const { s } = sinir({ serbest: 3 });
  // The third guess reaches `serbest` and starts the lock; the default channel budget of 30 still
  // has 27 left, so it adds no wait.
  for (let i = 1; i <= 3; i++) s.yanlis(`2001:db8:aa:bb::${i.toString(16)}`, 'klan');
  assert.ok(s.bekleme('2001:db8:aa:bb:ffff:1:2:3', 'klan') > 0);
  // Another /64 is another client.
  assert.equal(s.bekleme('2001:db8:aa:bc::1', 'klan'), 0);
});

test('a channel has a budget of wrong guesses across all addresses, refilled over time', () => {
  const { s, saat } = sinir({ serbest: 5, kanalButcesi: 4, unutmaMs: 60_000 });
  // Makes this client known to the channel without spending budget.
  s.dogru('198.51.100.9', 'klan');
  for (let i = 1; i <= 4; i++) {
    assert.equal(s.bekleme(`203.0.113.${i}`, 'klan'), 0, `guess ${i}`);
    s.yanlis(`203.0.113.${i}`, 'klan');
  }
  // Spent: a fresh address waits for the next guess to be earned (60 s / 4 = 15 s)...
  assert.equal(s.bekleme('203.0.113.50', 'klan'), 15_000);
  // ...another channel does not, and neither does a client that gave this one's password before.
  assert.equal(s.bekleme('203.0.113.50', 'baska'), 0);
  assert.equal(s.bekleme('198.51.100.9', 'klan'), 0);
  // 15 s × 4 / 60 s refills exactly one guess, which the next `yanlis` spends again.
  saat.simdi += 15_000;
  assert.equal(s.bekleme('203.0.113.50', 'klan'), 0);
  s.yanlis('203.0.113.50', 'klan');
  assert.ok(s.bekleme('203.0.113.51', 'klan') > 0);
});

test('a locked client is not forgotten to make room for new ones', () => {
  const { s, saat } = sinir({ serbest: 2, enCokIstemci: 3, kanalButcesi: 1000 });
  s.yanlis('203.0.113.1', 'klan');
  s.yanlis('203.0.113.1', 'klan');
  const kilit = s.bekleme('203.0.113.1', 'klan');
  assert.ok(kilit > 0);
  // These 38 clients stay below `serbest`, so they are unlocked and get evicted, though the locked
  // entry is older.
  for (let i = 2; i < 40; i++) s.yanlis(`203.0.113.${i}`, 'klan');
  saat.simdi += 10;
  assert.equal(s.bekleme('203.0.113.1', 'klan'), kilit - 10);
});
