// The app's service worker: Angular's, except that requests to other origins (the web service,
// the database, pictures) go straight to the network. Angular's worker would answer a failed one
// with a 504 of its own, which the app would take for the service's answer rather than for no
// signal, and so it would not show its own copy of the replies.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) event.stopImmediatePropagation();
});
importScripts('./ngsw-worker.js');
