// Jest resolver for the project that runs the phone adapters under Node: the
// app's own files resolve to the phone version (x.ts, not x.web.ts), while
// packages keep their web/Node builds, which need no native modules.
const fs = require('node:fs');

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (resolved.includes('/node_modules/')) return resolved;
  const phone = resolved.replace(/\.web(\.[jt]sx?)$/, '$1');
  return phone !== resolved && fs.existsSync(phone) ? phone : resolved;
};
