// The native Firebase config files are settings of the deployment (see native-config/README.md):
// a real project's are never committed; without them the demo project's placeholders serve.
const fs = require('fs');
const path = require('path');

// The web map's worker is a file of its own that the bundler cannot take in (it holds a
// dynamic import), and its stylesheet is added to the page only when a map opens (the
// bundler would link it from index.html); every web build and the dev server serve
// public/ as the site's root, so the installed copies are placed there, matching the
// installed library's version.
function placeMapFiles() {
  for (const file of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
    const target = path.join(__dirname, 'public', file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(require.resolve(`maplibre-gl/dist/${file}`), target);
  }
}
placeMapFiles();

module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    googleServicesFile: process.env.QUORVALE_GOOGLE_SERVICES_JSON || './native-config/demo-google-services.json',
  },
  ios: {
    ...config.ios,
    googleServicesFile:
      process.env.QUORVALE_GOOGLE_SERVICE_INFO_PLIST || './native-config/demo-GoogleService-Info.plist',
  },
});
