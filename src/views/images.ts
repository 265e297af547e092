// The app's pictures, by the names the screens use.
export const images = {
  'zemb-logo': require('../img/zemb-logo.png'),
  share: require('../img/share.png'),
  save: require('../img/save.png'),
  socialize: require('../img/socialize.png'),
};

export type ImageName = keyof typeof images;
