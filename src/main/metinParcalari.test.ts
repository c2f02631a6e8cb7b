import { metinParcalari } from './metinParcalari';

const b = (adres: string, site: string, benzerHarfler = false) => ({
  metin: adres,
  baglanti: { adres, site, benzerHarfler },
});

test.each([
  ['no address', 'koordinat 120, 45', [{ metin: 'koordinat 120, 45' }]],
  [
    'an address among words, the sentence’s full stop left out',
    'bak: https://tuvra.example/klan?id=3.',
    [{ metin: 'bak: ' }, b('https://tuvra.example/klan?id=3', 'tuvra.example'), { metin: '.' }],
  ],
  [
    'a bracket the address opened stays in it; one around it does not',
    '(https://x.example/a_(b)) ',
    [{ metin: '(' }, b('https://x.example/a_(b)', 'x.example'), { metin: ') ' }],
  ],
  [
    'a name before the host does not pass for the site',
    'http://tuvra.example@kotu.example:8080/giris',
    [b('http://tuvra.example@kotu.example:8080/giris', 'kotu.example')],
  ],
  [
    'a host with look-alike letters is told apart',
    'HTTPS://Аpple.com',
    [b('HTTPS://Аpple.com', 'аpple.com', true)],
  ],
  [
    'other schemes are text',
    'javascript:alert(1) ftp://x.example',
    [{ metin: 'javascript:alert(1) ftp://x.example' }],
  ],
  ['an address with no host is text', 'http://:80/ boş', [{ metin: 'http://:80/ boş' }]],
  [
    'two addresses',
    'http://a.example ve https://b.example/x',
    [b('http://a.example', 'a.example'), { metin: ' ve ' }, b('https://b.example/x', 'b.example')],
  ],
])('%s', (_, metin, beklenen) => {
  expect(metinParcalari(metin)).toEqual(beklenen);
});
