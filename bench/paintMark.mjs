/* global window, requestAnimationFrame */
/**
 * Installed in the page before any script (`addInitScript`): `window.__painted(el)` resolves with the time
 * of the frame that first shows `el`'s text painted. The browser reports that frame itself (Element
 * Timing: `el` and its descendants are marked before the frame is built). A task posted from the next
 * animation frame is kept beside it as `task` and stands in when no paint is reported: it runs only after
 * the page's own higher-priority tasks queued by then (a screen's after-first-frame work), so it can fall
 * a whole later frame behind the one that drew the content.
 */
export function paintMark() {
  const painted = [];
  const waiting = [];
  const settle = () => {
    for (const w of waiting.splice(0)) {
      const times = painted.filter((e) => w.ids.has(e.identifier) && e.renderTime > 0).map((e) => e.renderTime);
      if (times.length > 0 || w.late) w.resolve({ painted: times.length > 0 ? Math.min(...times) : w.task, task: w.task, reported: times.length > 0 });
      else waiting.push(w);
    }
  };
  new PerformanceObserver((list) => {
    painted.push(...list.getEntries());
    settle();
  }).observe({ type: 'element', buffered: true });
  let next = 0;
  window.__painted = (el) =>
    new Promise((resolve) => {
      const ids = new Set();
      for (const node of [el, ...el.querySelectorAll('*')]) {
        const id = `bench-${next++}`;
        node.setAttribute('elementtiming', id);
        ids.add(id);
      }
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const w = { ids, resolve, task: performance.now(), late: false };
          waiting.push(w);
          settle();
          // The report comes as a task of its own after the frame; past this, the content showed no text.
          setTimeout(() => {
            w.late = true;
            settle();
          }, 1000);
        };
        channel.port2.postMessage(0);
      });
    });
}
