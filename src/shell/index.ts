// The shell's surface for the page entries.
export { RootProviders } from './RootProviders';
export { GlobalErrorBoundary } from './GlobalErrorPage';
export { HomePage } from './HomePage';
export { restoreHomeBeforeMount } from './home/useHomeStartup';
export { initCrashReports } from './crashReports';
