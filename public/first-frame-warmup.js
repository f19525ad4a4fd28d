// Lays out the Map screen's first frame once, unseen, while the app's code is still on its way.
// Finding fallback fonts for every emoji and shaping every label is most of a cold first layout;
// done here, in the idle wait for the network, the app's first render finds those caches warm.
// It is skipped where the code is already at hand: under the offline worker, or in the native shell.
(() => {
  const nav = navigator;
  if (nav.serviceWorker?.controller) return;
  if (window.androidBridge || window.webkit?.messageHandlers?.bridge) return;
  requestAnimationFrame(() => {
    setTimeout(() => {
      const frame = document.getElementById('kp-first-frame');
      // The app has already drawn itself: nothing left to warm.
      if (!frame || !document.querySelector('#root > .kp-boot-shell')) return;
      const box = document.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      box.inert = true;
      box.style.cssText =
        'position:fixed;inset:0;visibility:hidden;pointer-events:none;overflow:hidden;z-index:-1';
      box.append(frame.content.cloneNode(true));
      document.body.append(box);
      void box.offsetHeight;
      box.remove();
      performance.mark('kp-first-frame-warmup');
    });
  });
})();
