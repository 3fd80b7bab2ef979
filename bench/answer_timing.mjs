// How long an input takes, two ways. "Next frame" is the browser's own Event Timing duration: from
// the input event to the next frame painted after its handlers, however little of the answer that
// frame holds. "Answer" runs to the frame after the last one that changed what the viewport shows:
// its texts, fields' values and which choices are checked or selected are read at every frame
// after a change of the page, from the input on, and the answer is drawn once they stop changing
// (and no spinner is in sight). A tile shown a frame later, a count drawn after a deferred render
// or a page built after its code arrived all count; rows built below the viewport do not.

/** In the page: keeps every Event Timing entry (16 ms and longer, the shortest it reports). */
export function recordEventTimings() {
  window.__eventTimings = [];
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) {
      window.__eventTimings.push({ startTime, duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/** In the page: reads the viewport's text at every frame while armed, and when it last changed. */
export function recordAnswers() {
  let watch = null;
  const inViewport = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom >= 0 && box.top <= innerHeight && box.right >= 0 && box.left <= innerWidth;
  };
  const shown = (element) =>
    inViewport(element) &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // One walk down from the body that leaves out a hidden subtree (a tab's page not shown) or one
  // wholly outside the viewport (list rows below it) at its root: the walk runs at every frame of
  // the slowed-down page and must not be what slows its frames.
  const readInto = (element, parts) => {
    if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') {
      parts.push(`[${element.value}]`);
    }
    // A choice drawn as chosen is an answer too, though no text changes.
    const checked = element.getAttribute('aria-checked') ?? element.getAttribute('aria-selected');
    if (checked !== null) parts.push(checked);
    for (let node = element.firstChild; node; node = node.nextSibling) {
      if (node.nodeType === Node.TEXT_NODE) {
        if (node.data.trim()) parts.push(node.data);
      } else if (node.nodeType === Node.ELEMENT_NODE && shown(node)) {
        readInto(node, parts);
      }
    }
  };
  const viewportText = () => {
    const parts = [];
    readInto(document.body, parts);
    return parts.join('\n');
  };
  // The viewport is read again only after the page changed: a frame without any change of the
  // document or a field costs the page nothing.
  let dirty = true;
  const changedPage = () => {
    dirty = true;
  };
  new MutationObserver(changedPage).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  addEventListener('input', changedPage, { capture: true, passive: true });
  const frame = (of, at) => {
    // A loop of an earlier watch stops here rather than run beside this one.
    if (watch !== of) return;
    // The frame before painted the text read then; the answer is in once the frame after begins.
    if (watch.changed) {
      watch.answeredAt = at;
      watch.changed = false;
    }
    if (dirty) {
      dirty = false;
      const text = viewportText();
      // A spinner in sight says the answer is still on its way, however long nothing else moves.
      watch.waiting = [...document.querySelectorAll('[role=progressbar]')].some(shown);
      if (text !== watch.text) {
        watch.text = text;
        watch.changed = true;
        watch.changedAt = at;
        watch.answeredAt = null;
      }
    }
    requestAnimationFrame((next) => frame(of, next));
  };
  const started = (event) => {
    if (watch !== null && watch.input === null) watch.input = event.timeStamp;
  };
  // Text typed without a key of the keyboard (Arabic, here) comes as beforeinput alone.
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'beforeinput']) {
    addEventListener(type, started, { capture: true, passive: true });
  }
  window.__answers = {
    /** Starts watching for the next input. */
    arm() {
      dirty = false;
      watch = {
        input: null,
        since: performance.now(),
        text: viewportText(),
        changed: false,
        waiting: false,
        changedAt: null,
        answeredAt: null,
      };
      const armed = watch;
      requestAnimationFrame((at) => frame(armed, at));
    },
    /** Milliseconds since the viewport's text last changed; before any change, less by `wait`. */
    quietFor(wait) {
      const now = performance.now();
      if (watch.waiting) return 0;
      return watch.changedAt === null ? now - watch.since - wait : now - watch.changedAt;
    },
    /** Stops watching; answers the input's time and the answer's, or null without a change. */
    stop() {
      const { input, changedAt, answeredAt } = watch;
      watch = null;
      return { input, changedAt, answer: (answeredAt ?? changedAt) - input };
    },
  };
}

// Time for the slowed-down page to finish an answer that arrives in pieces: the viewport's text must
// stay the same this long before the last change counts as the answer.
const QUIET = 700;
// How much longer than that the first change may take to come (a page fetched and built).
const FIRST = 3000;
const LONGEST = 15_000;

/**
 * Runs one input and answers both of its times: `next`, the longest event it caused to the next
 * frame, and `answer`, to the frame after its answer was drawn.
 */
export async function timed(page, act) {
  const since = await page.evaluate(() => {
    window.__answers.arm();
    return performance.now();
  });
  await act();
  const deadline = Date.now() + LONGEST;
  for (;;) {
    await page.waitForTimeout(150);
    if ((await page.evaluate((wait) => window.__answers.quietFor(wait), FIRST)) >= QUIET) break;
    if (Date.now() > deadline) throw new Error(`${page.url()}: the screen never stopped changing`);
  }
  const { input, changedAt, answer } = await page.evaluate(() => window.__answers.stop());
  if (input === null || changedAt === null) {
    throw new Error(`${page.url()}: ${input === null ? 'no input came' : 'the screen stayed'}`);
  }
  // An input just before this one (the tap into the search field) can be reported in this wait:
  // only the events that started after `since` are this input's.
  const durations = await page.evaluate(
    (from) => window.__eventTimings.filter((e) => e.startTime >= from).map((e) => e.duration),
    since,
  );
  const next = durations.length ? Math.max(...durations) : 16;
  // The frame after the answer begins a little before the browser counts the frame as presented:
  // an answer the first frame holds whole is as long as that frame's time.
  return { next, answer: Math.max(answer, next) };
}
