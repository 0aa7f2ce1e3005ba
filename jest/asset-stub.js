// Stands in for sound, image and font files in `node` tests.
module.exports = 1;
