// The screens in the first part of the web build, shown before anyone is signed in.
export { default as AuthScreen } from './AuthScreen';
export { default as MaintenanceScreen } from './MaintenanceScreen';
export { default as UpgradeScreen } from './UpgradeScreen';
