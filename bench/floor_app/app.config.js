// The floor app shares the product's web settings (bundler, output, colours, language); it has a
// name of its own and no native configuration, since it only ever runs in the browser bench.
const product = require('../../app.json').expo;

module.exports = {
  expo: {
    name: 'Floor',
    slug: 'ulmaren-floor',
    version: product.version,
    orientation: product.orientation,
    userInterfaceStyle: product.userInterfaceStyle,
    primaryColor: product.primaryColor,
    backgroundColor: product.backgroundColor,
    web: { ...product.web, name: 'Floor', shortName: 'Floor' },
  },
};
