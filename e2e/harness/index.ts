// Test-only harness index: each harness page mounts one piece of the app for the browser tests.
document.getElementById('pages')!.textContent = 'harness';
