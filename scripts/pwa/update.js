// The page a new version of the app takes over on. The browser swaps service workers only once the
// old one has nothing to do, and an open app keeps it busy (the feed's clips, pictures, chunks),
// so a swap asked for from there can wait for minutes. This page asks for nothing once loaded (not
// even an icon). It goes back to the app, at the route it came from, once the new worker is
// active, or after a few tries in any case (the old version then offers the update again later).
(() => {
  // the browser asks the old worker once to stop as soon as it is idle, and a request that comes
  // just then starts it again; a navigation asks again, and this page stays quiet after loading
  const TRIES = 3;
  const TRY_MS = 3000;
  const tried = Math.max(1, Number(new URLSearchParams(location.search).get('try')) || 1);
  // only the fragment is taken over: the way back always stays on this origin
  const app = new URL(`../${location.hash}`, location.href).href;
  let left = false;
  const go = (address) => {
    if (left) return;
    left = true;
    location.replace(address);
  };
  const back = () => go(app);
  const workers = navigator.serviceWorker;
  if (!workers) return back();
  setTimeout(() => (tried < TRIES ? go(`?try=${tried + 1}${location.hash}`) : back()), TRY_MS);
  workers.getRegistration().then((registration) => {
    const next = registration && registration.waiting;
    if (!next) return back();
    // activated: the app's page comes from the new version; redundant: a newer one replaced it
    next.addEventListener('statechange', () => (next.state === 'activated' || next.state === 'redundant') && back());
    next.postMessage({ type: 'SKIP_WAITING' });
  }, back);
})();
