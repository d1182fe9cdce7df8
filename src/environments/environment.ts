// Build settings, read only at start-up. Nothing here is secret: the app talks to its own server.
export const environment = {
  production: false,
  // '' is the origin that served the app.
  backendUrl: '',
  supportPhone: '+5511999990000',
  socialUrl: 'https://www.instagram.com/orvalen',
  onlineTabBaseUrl: 'https://orvalen.app',
};
