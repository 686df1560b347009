// Test-only page: exposes the app's backend client so browser tests can drive it against the stand-in.
import { BackendClient } from '@/core/backendClientInstance';

declare global {
  interface Window {
    __backend: typeof BackendClient;
  }
}

window.__backend = BackendClient;
document.getElementById('status')!.textContent = 'ready';
