import type { CreateDrawingSurface } from './types';

export type { DrawingSurface, SurfaceAvailability, SurfaceImage } from './types';

// React Native draws no offscreen images on Android without a native module this app lacks,
// so there is no surface and artwork gives no colours (the screens keep their defaults).
export const createDrawingSurface: CreateDrawingSurface = () => ({
  reason: 'Artwork colours need a drawing surface, and this Android build has none.',
});
