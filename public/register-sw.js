// Registers the service worker the web export generates (sw.js), which keeps the app working offline.
// Under `expo start` there is none: the failed registration changes nothing, so it is left unreported.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  });
}
