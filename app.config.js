// The native Firebase config files are settings of the deployment (see native-config/README.md):
// a real project's are never committed; without them the demo project's placeholders serve.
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
