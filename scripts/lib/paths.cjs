/**
 * Anchors the root and dist paths to this folder, whatever the working directory.
 */
const { resolve } = require('node:path');

const root = resolve(__dirname, '..', '..');
const distDir = resolve(root, 'dist');

module.exports = { root, distDir };
