// Metro's terser minifier, keeping each licence comment once per module: the
// Firebase packages repeat the same Apache notice above every source file they
// were built from (hundreds of copies in the web bundle).
const terserMinifier = require('metro-minify-terser');

const isLicense = (text) => /@license|@preserve|^!/.test(text);

module.exports = (options) => {
  const seen = new Set();
  const comments = (_node, comment) => {
    if (!isLicense(comment.value)) return false;
    if (seen.has(comment.value)) return false;
    seen.add(comment.value);
    return true;
  };
  const config = { ...options.config, output: { ...options.config.output, comments } };
  return terserMinifier({ ...options, config });
};
