// The shell's surface for the page entries.
export { RootProviders } from './RootProviders';
export { GlobalErrorBoundary } from './GlobalErrorPage';
export { HomePage } from './HomePage';
export { initCrashReports } from './crashReports';
