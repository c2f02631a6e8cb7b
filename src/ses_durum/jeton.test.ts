import { jetonVer, kosulBekle, type Kurulum, modelKur } from '../test/model';
import { Baglanti } from './Baglanti';
import { BASKA_ODA, jetonOdasi } from './jetonDenetimi';
import { SesHata } from './SesHata';

let k: Kurulum;

beforeEach(async () => {
  k = await modelKur();
});
afterEach(() => jest.useRealTimers());

/** A LiveKit-shaped token: header, payload with the room grant, signature (not checked here). */
function jwt(yuk: object): string {
  const parca = (n: object) => Buffer.from(JSON.stringify(n)).toString('base64url');
  return `${parca({ alg: 'HS256', typ: 'JWT' })}.${parca(yuk)}.imza`;
}

const OKUNAMADI = 'Sunucu yanıtı okunamadı (200).';

describe('a granted token reply is checked before the room client sees it', () => {
  test.each([
    ['without url', { token: 't' }],
    ['with an empty url', { url: '', token: 't' }],
    ['with a number', { url: 12345, token: 't' }],
    ['with an array', { url: [], token: 't' }],
    ['with an object', { url: {}, token: 't' }],
    ['with a javascript: address', { url: 'javascript:alert(1)', token: 't' }],
    ['with an http address', { url: 'http://127.0.0.1:7880', token: 't' }],
    ['with no host', { url: 'ws://', token: 't' }],
  ])('a reply %s is a failed token reply and makes no room', async (_ad, govde) => {
    k.sunucu.jeton({ govde });
    await expect(k.durum.kanalaGir('lobi')).rejects.toEqual(new SesHata(OKUNAMADI, false));
    expect(k.oda.odalar).toHaveLength(0);
    expect(k.durum.baglanti).toBe(Baglanti.yok);
    expect(k.durum.hata).toBe(OKUNAMADI);
  });

  test.each([
    ['ws', 'ws://127.0.0.1:7880'],
    ['wss with a path', 'wss://ses.example.org/rtc'],
  ])('a %s address joins', async (_ad, url) => {
    k.sunucu.jeton({ govde: { url, token: jwt({ video: { room: 'lobi', roomJoin: true } }) } });
    await k.durum.kanalaGir('lobi');
    expect(k.durum.baglanti).toBe(Baglanti.bagli);
    expect(k.oda.sonOda.baglanmalar[0]?.[0]).toBe(url);
  });

  test('a token for another room is a refused join with its own text', async () => {
    k.sunucu.jeton({
      govde: {
        url: 'ws://127.0.0.1:7880',
        token: jwt({ video: { room: 'parti', roomJoin: true } }),
        oda: 'Parti Odası',
      },
    });
    await expect(k.durum.kanalaGir('lobi')).rejects.toEqual(new SesHata(BASKA_ODA, false));
    expect(k.oda.odalar).toHaveLength(0);
    expect(k.durum.aktifKanal).toBeNull();
    expect(k.durum.hata).toBe(BASKA_ODA);
  });

  test.each([
    ['the room asked for', jwt({ video: { room: 'klan_şimşek' } }), 'klan_şimşek'],
    ['another room', jwt({ video: { room: 'lobi' } }), 'lobi'],
    ['no room', jwt({ video: { roomJoin: true } }), null],
    ['no grant', jwt({ sub: 'x' }), null],
    ['a token that is no JWT', 'jeton-lobi', null],
    ['a payload that is no JSON', 'a.b.c', null],
  ])('the room of a token naming %s', (_ad, jeton, oda) => {
    expect(jetonOdasi(jeton)).toBe(oda);
  });

  test('a bad reply to a rejoin keeps the 5-second rejoin, and the next good reply joins', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    await k.durum.kanalaGir('lobi');
    let kotu = 1;
    k.sunucu.jeton((istek) => (kotu-- > 0 ? { govde: { url: '', token: 't' } } : jetonVer(istek)));
    k.oda.sonOda.kop('diger');
    expect(k.durum.baglanti).toBe(Baglanti.koptu);

    // The first rejoin comes sooner; its reply is bad.
    await jest.advanceTimersByTimeAsync(1_000);
    await kosulBekle(() => k.sunucu.jetonIstekleri().length === 2);
    await kosulBekle(
      () => k.durum.baglanti === Baglanti.koptu && k.durum.tekrarZamanlayicisi !== null,
    );
    expect(k.oda.odalar).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(5_000);
    await kosulBekle(() => k.durum.baglanti === Baglanti.bagli);
    expect(k.sunucu.jetonIstekleri()).toHaveLength(3);
    expect(k.oda.odalar).toHaveLength(2);
  });
});
