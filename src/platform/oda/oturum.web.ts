// The browser routes audio itself and livekit-client needs no preparation there.
export const sesOturumu = {
  async hazirla() {},
  async hoparlor(_acik: boolean) {},
  async ac(_hoparlor: boolean) {},
  async kapat() {},
};
