// The product's Babel settings, unchanged.
module.exports = require('../../babel.config.js');
