// Injected before any page script: records when the first frame with the heading, and with the
// first UI at all, is drawn, and when every picture has been decoded. Times are from navigation start.
(() => {
  const marks = (window.__bench = {});
  const HEADING = 'SẢNH GÀ CỦA';
  const frame = (name) => requestAnimationFrame((t) => (marks[name] ??= t));
  const check = () => {
    const app = document.getElementById('app');
    if (marks.ui === undefined && app && app.firstElementChild && !marks.uiPending) {
      marks.uiPending = true;
      frame('ui');
    }
    if (!marks.headingPending && app && app.textContent.includes(HEADING)) {
      marks.headingPending = true;
      frame('heading');
      const images = [...document.images];
      Promise.all(images.map((img) => img.decode().catch(() => {}))).then(() => {
        marks.images = performance.now();
        marks.imageCount = images.length;
      });
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
})();
