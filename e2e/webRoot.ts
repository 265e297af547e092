// The web build the browser tests serve: dist/, or the folder ZEMB_WEB_ROOT names, so that two
// builds made side by side can each be tested.
import path from 'node:path';

export const WEB_ROOT = process.env.ZEMB_WEB_ROOT
  ? path.resolve(process.env.ZEMB_WEB_ROOT)
  : path.resolve(__dirname, '..', 'dist');
