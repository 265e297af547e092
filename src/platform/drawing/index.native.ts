/*
 * Offers the image manipulator's surface under the shared factory name, along with the shared
 * types.
 */
import { createManipulatorSurface } from './manipulatorSurface';
import type { CreateDrawingSurface } from './types';

export type { DrawingSurface, SurfaceAvailability, SurfaceImage } from './types';

export const createDrawingSurface: CreateDrawingSurface = createManipulatorSurface;
