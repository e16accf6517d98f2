// The page a new version of the app takes over on. The browser swaps service workers only once the
// old one has nothing to do, and an open app keeps it busy (the feed's clips, pictures, chunks),
// so a swap asked for from there can wait for minutes. This page asks for nothing. It goes back
// to the app, at the route it came from, once the new worker is active, or after a while in any
// case (the old version then offers the update again later).
(() => {
  // the new worker's activation clears the old caches, which takes a moment on a slow phone
  const GIVE_UP_MS = 10000;
  // only the fragment is taken over: the way back always stays on this origin
  const app = new URL(`../${location.hash}`, location.href).href;
  let left = false;
  const back = () => {
    if (left) return;
    left = true;
    location.replace(app);
  };
  const workers = navigator.serviceWorker;
  if (!workers) return back();
  setTimeout(back, GIVE_UP_MS);
  workers.getRegistration().then((registration) => {
    const next = registration && registration.waiting;
    if (!next) return back();
    // activated: the app's page comes from the new version; redundant: a newer one replaced it
    next.addEventListener('statechange', () => (next.state === 'activated' || next.state === 'redundant') && back());
    next.postMessage({ type: 'SKIP_WAITING' });
  }, back);
})();
