// Starts the app once the page has painted its splash. The page names the app's scripts in this
// tag's data-start, in their order; they are requested only after the first paint, so neither
// their arrival nor their evaluation can hold the splash back, however fast they come. Each is
// evaluated in a task of its own (inserted scripts that are not async run in order, one a task),
// so the page answers between them.
(() => {
  const sources = (document.currentScript?.dataset.start ?? '').split(' ').filter(Boolean);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const source of sources) {
      const script = document.createElement('script');
      script.src = source;
      script.async = false;
      document.body.appendChild(script);
    }
  };
  // A page opened behind another tab paints nothing until it is shown: it starts at once.
  if (document.visibilityState !== 'visible') {
    start();
    return;
  }
  // The browser's record of the first paint comes once that frame is on the screen (often
  // before this script runs, which waits for the page to be parsed); where there is no such
  // record, two frames later the first one has been drawn.
  if (performance.getEntriesByName('first-contentful-paint').length > 0) {
    start();
    return;
  }
  document.addEventListener('visibilitychange', start, { once: true });
  if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } else {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, 0)));
  }
  // Should the browser never report a paint, the app starts all the same.
  setTimeout(start, 3000);
})();
