// The app's entry: the store first, then the root component (src/app/startup.ts); in the browser
// after the libraries, in turn (src/app/startInTurn.web.ts).
import { startInTurn } from './src/app/startInTurn';

startInTurn(() => {
  const { startApp } = require('./src/app/startup') as typeof import('./src/app/startup');
  startApp(() => require('./src/app/App').default);
});
