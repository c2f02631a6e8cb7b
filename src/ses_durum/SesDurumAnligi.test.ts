import { modelKur } from '../test/model';

describe('the snapshot the screens draw from', () => {
  test('is frozen, and only the part a change touched is a new object', async () => {
    const { durum, sunucu } = await modelKur();
    sunucu.kanallar({ govde: { kanallar: [{ id: 'lobi', ad: 'Lobi' }], cevrimici: 1 } });
    await durum.kanallariCek();
    const ilk = durum.anlik;
    expect(Object.isFrozen(ilk) && Object.isFrozen(ilk.dizin) && Object.isFrozen(ilk.oda)).toBe(
      true,
    );

    // The directory alone: the room part stays the very object it was.
    sunucu.kanallar({ govde: { kanallar: [{ id: 'lobi', ad: 'Lobi' }], cevrimici: 2 } });
    await durum.kanallariCek();
    const dizinSonrasi = durum.anlik;
    expect([dizinSonrasi.dizin === ilk.dizin, dizinSonrasi.oda === ilk.oda]).toEqual([false, true]);
    expect(dizinSonrasi.dizin.cevrimici).toBe(2);

    // A switch alone: the directory part stays; what is drawn is what the model says.
    durum.sagirDegis();
    const sagirSonrasi = durum.anlik;
    expect([sagirSonrasi.dizin === dizinSonrasi.dizin, sagirSonrasi.oda.sagir]).toEqual([
      true,
      true,
    ]);
    expect(dizinSonrasi.oda.sagir).toBe(false);
  });
});
