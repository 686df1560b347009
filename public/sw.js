/* Push worker: shows alert pushes as notifications and brings the app forward on a tap. No cache. */
'use strict';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// Same-origin GETs come from the network only; a failure is an empty 503, never an earlier copy.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !request.url.startsWith(self.location.origin + '/')) return;
  event.respondWith(
    fetch(request).catch(() => new Response(null, { status: 503, statusText: 'Service Unavailable' })),
  );
});

/** The target inside the scope, else the scope URL with fundAlert=ruleId. */
function safeNotificationUrl(value, ruleId) {
  const scope = new URL(self.registration.scope);
  const fallback = new URL(scope.href);
  if (ruleId) fallback.searchParams.set('fundAlert', ruleId);
  if (!value) return fallback.href;
  try {
    const target = new URL(String(value), scope.href);
    if (target.origin === scope.origin && target.pathname.startsWith(scope.pathname)) return target.href;
  } catch {
    /* falls back */
  }
  return fallback.href;
}

const text = (value) => (typeof value === 'string' ? value : '');

self.addEventListener('push', (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  if (!message || typeof message !== 'object' || !text(message.title) || !text(message.body)) return;
  const ruleId = text(message.ruleId);
  const tag = text(message.eventId) || text(message.tag) || ruleId || 'fund-alert-test';
  event.waitUntil(
    self.registration.showNotification(message.title, {
      body: message.body,
      icon: new URL('Icon-60@3x.png', self.registration.scope).href,
      tag,
      data: { ruleId, url: safeNotificationUrl(text(message.url), ruleId) },
    }),
  );
});

/** Brings the app's window forward with the rule's centre, or opens the notification's address when none is open. */
function openFromNotification(data) {
  const ruleId = text(data && data.ruleId);
  const url = safeNotificationUrl(text(data && data.url), ruleId);
  const scope = new URL(self.registration.scope);
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
    const open = windows.find((client) => {
      const at = new URL(client.url);
      return at.origin === scope.origin && at.pathname === scope.pathname;
    });
    if (!open) return self.clients.openWindow(url);
    // The page opens the centre on this message even when the browser refuses the focus.
    open.postMessage({ type: 'FUND_ALERT_OPEN', ruleId });
    return Promise.resolve()
      .then(() => open.focus())
      .catch(() => undefined);
  });
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openFromNotification(event.notification.data || {}));
});
