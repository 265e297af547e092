import { startApp } from './src/app/startup';

startApp(() => require('./src/app/App').default);
