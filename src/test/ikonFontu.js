// Jest's global setup: the screens require the icon font, which is made, not committed.
const { ikonFontuUret } = require('../../scripts/ikonlar');

module.exports = async () => {
  await ikonFontuUret();
};
