/*
 * The in-page probe of the benchmarks, injected the same way into the app and
 * into every floor page, so that both sides are timed by the same code.
 *
 *   __bench.arm(id, texts, mode)   starts watching for texts (exact, trimmed)
 *   __bench.result(id, timeoutMs)  resolves once all of them are on screen
 *
 * mode "appear": every text is in an element at least half inside the
 *   viewport; the time is the IntersectionObserver's, computed in the
 *   rendering step of the frame that shows it, so animations driven from
 *   requestAnimationFrame are seen in the frame they move the element.
 * mode "change": the text is in a visible element (it may replace the text of
 *   one that is already on screen); the time is taken in the first animation
 *   frame after the DOM mutation that put it there.
 *
 *   __bench.armWhen(id, predicate)  the same for a state of the page that no
 *   text shows (an attribute that changes): predicate is a function of the
 *   document, checked in the first animation frame after every DOM mutation;
 *   the time is that frame's.
 *
 * Times are performance.now() of the page (0 = its navigation start); a
 * result also gives them on the epoch clock, and the arrival time of the
 * first WebSocket message whose text contains the watch's marker. The last
 * pointerup's timeStamp is kept for timing taps; __bench.openSockets(part)
 * counts the page's open sockets to an address, __bench.socketMessages(part)
 * the messages they received and when the last came.
 *
 * Plain browser JavaScript: it is installed as a script before the page's own
 * (an init script, or inline in a floor page); the benchmarks then call it
 * from functions they hand the page.
 */
(function installBenchProbe() {
  'use strict';
  if (window.__bench !== undefined) return;

  const watches = new Map();
  const elementTexts = new WeakMap();
  let lastPointerUp;
  let changeFramePending = false;

  const intersections = new IntersectionObserver(onIntersections, { threshold: [0, 0.5, 1] });

  function pending(mode) {
    const found = [];
    for (const watch of watches.values())
      if (!watch.done && (mode === undefined || watch.mode === mode)) found.push(watch);
    return found;
  }

  function wantedText(value) {
    const text = value.trim();
    for (const watch of watches.values()) if (!watch.done && watch.texts.has(text)) return text;
    return undefined;
  }

  function finish(watch, time) {
    watch.done = true;
    watch.time = time;
    watch.resolve();
  }

  /** Looks for wanted texts in a subtree and has their elements watched for visibility. */
  function scan(root) {
    if (root.nodeType === Node.TEXT_NODE) {
      consider(root);
      return;
    }
    if (root.nodeType !== Node.ELEMENT_NODE && root.nodeType !== Node.DOCUMENT_NODE) return;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) consider(node);
  }

  function consider(textNode) {
    const element = textNode.parentElement;
    if (element === null) return;
    const text = wantedText(textNode.nodeValue || '');
    if (text === undefined) return;
    if (elementTexts.get(element) !== text) {
      elementTexts.set(element, text);
      // Observing again makes the observer report the element's current state in the next frame.
      intersections.unobserve(element);
      intersections.observe(element);
    }
    if (pending('change').length > 0) scheduleChangeFrame();
  }

  function onIntersections(entries) {
    for (const entry of entries) {
      const text = elementTexts.get(entry.target);
      if (text === undefined) continue;
      const shown =
        entry.intersectionRatio >= 0.5 &&
        entry.target.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      for (const watch of pending('appear')) {
        if (!watch.texts.has(text)) continue;
        if (shown) watch.shown.set(entry.target, text);
        else watch.shown.delete(entry.target);
        // The entry that completes the set carries the time of the frame that first shows them all.
        if (new Set(watch.shown.values()).size === watch.texts.size) finish(watch, entry.time);
      }
    }
  }

  function scheduleChangeFrame() {
    if (changeFramePending) return;
    changeFramePending = true;
    requestAnimationFrame(() => {
      const time = performance.now();
      changeFramePending = false;
      for (const watch of pending('change')) {
        if (watch.predicate !== undefined ? watch.predicate(document) : allShown(watch)) finish(watch, time);
      }
    });
  }

  function allShown(watch) {
    const left = new Set(watch.texts);
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null && left.size > 0; node = walker.nextNode()) {
      const text = (node.nodeValue || '').trim();
      const element = node.parentElement;
      if (!left.has(text) || element === null) continue;
      if (element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) left.delete(text);
    }
    return left.size === 0;
  }

  new MutationObserver((records) => {
    if (pending().length === 0) return;
    if (pending().some((watch) => watch.predicate !== undefined)) scheduleChangeFrame();
    for (const record of records) {
      if (record.type === 'characterData') consider(record.target);
      else if (record.type === 'childList') record.addedNodes.forEach(scan);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  window.addEventListener('pointerup', (event) => (lastPointerUp = event.timeStamp), true);

  // Arrival times of live records, seen before any handler of the page runs.
  const PageSocket = window.WebSocket;
  const sockets = new Set();
  class TimedSocket extends PageSocket {
    constructor(...args) {
      super(...args);
      sockets.add(this);
      this.addEventListener('close', () => sockets.delete(this));
      this.messages = 0;
      this.lastMessageAt = undefined;
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string') return;
        const now = performance.now();
        this.messages += 1;
        this.lastMessageAt = now;
        for (const watch of watches.values()) {
          if (
            !watch.done &&
            watch.messageAt === undefined &&
            typeof watch.marker === 'string' &&
            event.data.includes(watch.marker)
          )
            watch.messageAt = now;
        }
      });
    }
  }
  window.WebSocket = TimedSocket;

  window.__bench = {
    /** marker: a text that the WebSocket message carrying this watch's record contains. */
    arm(id, texts, mode, marker) {
      let resolve;
      const done = new Promise((settle) => (resolve = settle));
      const watch = {
        texts: new Set(texts),
        mode,
        marker,
        done: false,
        time: undefined,
        shown: new Map(),
        messageAt: undefined,
        resolve,
        promise: done,
      };
      watches.set(id, watch);
      scan(document);
      if (mode === 'change') scheduleChangeFrame();
    },
    armWhen(id, predicate) {
      if (typeof predicate !== 'function') throw new Error(`watch ${id}: the predicate is not a function`);
      this.arm(id, [], 'change');
      watches.get(id).predicate = predicate;
      scheduleChangeFrame();
    },
    async result(id, timeoutMs) {
      const watch = watches.get(id);
      if (watch === undefined) throw new Error(`no watch ${id}`);
      let timer;
      const late = new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs)));
      await Promise.race([watch.promise, late]);
      clearTimeout(timer);
      watches.delete(id);
      if (!watch.done) return { done: false };
      const origin = performance.timeOrigin;
      return {
        done: true,
        time: watch.time,
        epoch: origin + watch.time,
        messageEpoch: watch.messageAt === undefined ? undefined : origin + watch.messageAt,
      };
    },
    lastPointerUp: () => lastPointerUp,
    /** How many of the page's sockets whose address contains `part` are open. */
    openSockets(part) {
      let open = 0;
      for (const socket of sockets) if (socket.url.includes(part) && socket.readyState === 1) open += 1;
      return open;
    },
    /** Messages received by the page's open sockets to an address, and the last one's epoch time. */
    socketMessages(part) {
      let count = 0;
      let lastAt;
      for (const socket of sockets) {
        if (!socket.url.includes(part) || socket.lastMessageAt === undefined) continue;
        count += socket.messages;
        lastAt = Math.max(lastAt ?? 0, performance.timeOrigin + socket.lastMessageAt);
      }
      return { count, lastAt };
    },
  };
})();
