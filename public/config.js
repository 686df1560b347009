// Settings handed over by the serving host; the build's own settings take precedence.
window.__QRV_ENV__ = window.__QRV_ENV__ || {};
