/*
 * The fling watch of the benchmarks, installed with probe.js into the app and
 * into the floor page alike, so that both lists are judged by the same code.
 *
 *   __benchFling.arm(x, y, rowSelector)  watches the scrolling element under
 *     the point (x, y); rowSelector matches one drawn row of it. Answers the
 *     element's box, so that a floor can be laid out over the same pixels.
 *   __benchFling.atRest(x, y, rowSelector, frames, timeoutMs)  resolves true
 *     once the list under the point has kept still for that many frames in a
 *     row (the same scroll position and height, the same rows, nothing in it
 *     changed, its pictures loaded) and the page then had an idle moment;
 *     false if that did not come within timeoutMs
 *   __benchFling.done()                  true once the list is at its end with
 *     its last rows drawn
 *   __benchFling.result(timeoutMs)       what the frames showed (see below)
 *
 * From the first touchstart on, every animation frame is sampled: where the
 * list is scrolled to and which stretches of its content are drawn (rows in
 * the DOM, merged where they touch). A frame shows a blank strip when some
 * part of the viewport is not covered by a drawn row. A frame in which the
 * page's main thread did not run (a gap between two animation frames) still
 * reached the screen: the compositor scrolled on and showed what the last
 * frame had drawn, at a scroll position taken on the line between the two
 * frames around it; such frames count with what that last frame had drawn.
 *
 * The end is the first frame at the end of the list (scrolled as far as it
 * goes) that shows no blank strip. Long tasks come from the page's own
 * PerformanceObserver. Times are performance.now() of the page.
 *
 * Plain browser JavaScript: it is installed as a script before the page's own,
 * with probe.js; the benchmarks call it from functions they hand the page.
 */
(function installFlingWatch() {
  'use strict';
  if (window.__benchFling !== undefined) return;

  const FRAME_MS = 1000 / 60;
  /** How far beyond the viewport a frame's drawn rows are recorded, for the frames the main thread misses. */
  const REACH_PX = 12000;
  /** Sub-pixel seams between rows are not blank strips. */
  const SEAM_PX = 1;

  let watch;

  function scrollerAt(x, y) {
    for (let node = document.elementFromPoint(x, y); node !== null; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1) {
        return node;
      }
    }
    return null;
  }

  /** The drawn stretches of content within reach of the viewport, as [top, bottom] in content pixels. */
  function drawnStretches(scroller, rowSelector, scrollTop, height) {
    const origin = scroller.getBoundingClientRect().top - scrollTop;
    const rows = scroller.querySelectorAll(rowSelector);
    const from = scrollTop - REACH_PX;
    const to = scrollTop + height + REACH_PX;
    // Rows stand in the DOM in the order they are laid out: find the first one within reach.
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (rows[middle].getBoundingClientRect().bottom - origin <= from) low = middle + 1;
      else high = middle;
    }
    const stretches = [];
    for (let index = low; index < rows.length; index += 1) {
      const box = rows[index].getBoundingClientRect();
      const top = box.top - origin;
      if (top > to) break;
      if (box.height <= 0) continue;
      const last = stretches[stretches.length - 1];
      if (last !== undefined && top <= last[1] + SEAM_PX) last[1] = Math.max(last[1], box.bottom - origin);
      else stretches.push([top, box.bottom - origin]);
    }
    return stretches;
  }

  function covered(stretches, scrollTop, height) {
    return stretches.some(
      ([top, bottom]) => top <= scrollTop + SEAM_PX && bottom >= scrollTop + height - SEAM_PX,
    );
  }

  function count(frameTime, blank) {
    watch.frames += 1;
    if (blank) {
      watch.blankFrames += 1;
      if (watch.firstBlank === undefined) watch.firstBlank = frameTime;
    }
  }

  function sample(frameTime) {
    if (watch.end !== undefined) return;
    const { scroller } = watch;
    const scrollTop = scroller.scrollTop;
    const height = scroller.clientHeight;
    const stretches = drawnStretches(scroller, watch.rowSelector, scrollTop, height);
    const blank = !covered(stretches, scrollTop, height);
    const last = watch.last;
    if (watch.start !== undefined && last !== undefined) {
      const missed = Math.max(0, Math.round((frameTime - last.time) / FRAME_MS) - 1);
      watch.fastest = Math.max(watch.fastest, Math.abs(scrollTop - last.scrollTop) / (missed + 1));
      for (let step = 1; step <= missed; step += 1) {
        const share = step / (missed + 1);
        const time = last.time + (frameTime - last.time) * share;
        if (time <= watch.start) continue;
        watch.missedFrames += 1;
        count(time, !covered(last.stretches, last.scrollTop + (scrollTop - last.scrollTop) * share, height));
      }
    }
    if (watch.start !== undefined && frameTime > watch.start) {
      count(frameTime, blank);
      if (scrollTop >= scroller.scrollHeight - height - 1 && !blank) watch.end = frameTime;
    }
    watch.last = { time: frameTime, scrollTop, stretches };
    if (watch.end === undefined) requestAnimationFrame(sample);
    else watch.resolve();
  }

  /** What a list at rest keeps from frame to frame. */
  function restState(scroller, rowSelector) {
    const pictures = scroller.querySelectorAll('img');
    let loading = 0;
    for (const picture of pictures) if (!picture.complete) loading += 1;
    return [
      scroller.scrollTop,
      scroller.scrollHeight,
      scroller.querySelectorAll(rowSelector).length,
      loading,
    ];
  }

  function atRest(x, y, rowSelector, frames, timeoutMs) {
    const scroller = scrollerAt(x, y);
    if (scroller === null) throw new Error(`no scrolling list under (${x}, ${y})`);
    return new Promise((resolve) => {
      let changed = true;
      let still = 0;
      let last = '';
      const observer = new MutationObserver(() => (changed = true));
      observer.observe(scroller, { subtree: true, childList: true, attributes: true, characterData: true });
      const finish = (rested) => {
        clearTimeout(giveUp);
        observer.disconnect();
        resolve(rested);
      };
      const giveUp = setTimeout(() => finish(false), timeoutMs);
      const frame = () => {
        const state = restState(scroller, rowSelector);
        const key = state.join(',');
        if (changed || key !== last || state[3] > 0) still = 0;
        else still += 1;
        changed = false;
        last = key;
        if (still < frames) {
          requestAnimationFrame(frame);
          return;
        }
        // Still for long enough; the page's own pending work goes first, then the list is looked at again.
        requestIdleCallback(() => {
          if (!changed && restState(scroller, rowSelector).join(',') === last) finish(true);
          else requestAnimationFrame(frame);
        });
      };
      requestAnimationFrame(frame);
    });
  }

  window.__benchFling = {
    atRest,
    arm(x, y, rowSelector) {
      const scroller = scrollerAt(x, y);
      if (scroller === null) throw new Error(`no scrolling list under (${x}, ${y})`);
      let resolve;
      const finished = new Promise((settle) => (resolve = settle));
      watch = {
        scroller,
        rowSelector,
        start: undefined,
        end: undefined,
        frames: 0,
        blankFrames: 0,
        missedFrames: 0,
        fastest: 0,
        firstBlank: undefined,
        longTasks: [],
        last: undefined,
        finished,
        resolve,
      };
      const current = watch;
      window.addEventListener(
        'touchstart',
        (event) => {
          // The finger's own time, not when a busy page got round to the event.
          if (current.start === undefined) current.start = event.timeStamp;
        },
        { capture: true, passive: true, once: true },
      );
      current.observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          current.longTasks.push({ start: entry.startTime, duration: entry.duration });
      });
      current.observer.observe({ type: 'longtask' });
      requestAnimationFrame(sample);
      const box = scroller.getBoundingClientRect();
      return {
        top: box.top,
        left: box.left,
        width: box.width,
        height: scroller.clientHeight,
        contentHeight: scroller.scrollHeight,
      };
    },
    done: () => watch !== undefined && watch.end !== undefined,
    async result(timeoutMs) {
      const current = watch;
      let timer;
      const late = new Promise((settle) => (timer = setTimeout(settle, timeoutMs)));
      await Promise.race([current.finished, late]);
      clearTimeout(timer);
      current.observer.disconnect();
      if (current.end === undefined) return { done: false, scrollTop: current.scroller.scrollTop };
      const inWindow = current.longTasks.filter(
        (task) => task.start + task.duration > current.start && task.start < current.end,
      );
      return {
        done: true,
        start: current.start,
        end: current.end,
        frames: current.frames,
        blankFrames: current.blankFrames,
        missedFrames: current.missedFrames,
        fastestPxPerFrame: current.fastest,
        firstBlank: current.firstBlank,
        longTasks: inWindow.map((task) => task.duration),
        contentHeight: current.scroller.scrollHeight,
      };
    },
  };
})();
