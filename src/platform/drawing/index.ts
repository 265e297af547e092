/*
 * Makes the canvas surface the default entry's factory, under the name the native entry also uses.
 */
import { createCanvasSurface } from './canvasSurface';
import type { CreateDrawingSurface } from './types';

export type { DrawingSurface, SurfaceAvailability, SurfaceImage } from './types';

export const createDrawingSurface: CreateDrawingSurface = createCanvasSurface;
