// On a phone the whole app is on the device, so the signed-in screens are simply there; the
// browser fetches them on first use (lazyScreens.web.tsx).
export * from './signedInScreens';
