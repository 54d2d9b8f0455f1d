// Read by the Capacitor CLI when the native projects are added (see README); the app never imports it.
const config = {
  appId: 'com.pelmora.driver',
  appName: '펠모라 배송',
  webDir: 'dist/app/browser',
};

export default config;
