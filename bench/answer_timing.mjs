// How long an input takes, two ways. "Next frame" is the browser's own Event Timing duration: from
// the input event to the next frame painted after its handlers, however little of the answer that
// frame holds. "Answer" runs to the frame after the last one whose visible text changed: what is
// written in the viewport (texts, fields' values, which choices are checked or selected) is read
// at every frame from the input on, and
// the answer is drawn once it stops changing. A tile shown a frame later, a count or a page built
// after an idle callback all count; rows built below the viewport and animations do not.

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
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
      return false;
    }
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const viewportText = () => {
    const parts = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() && node.parentElement && shown(node.parentElement))
        parts.push(node.data);
    }
    for (const field of document.querySelectorAll('input, textarea')) {
      if (shown(field)) parts.push(`[${field.value}]`);
    }
    // A choice drawn as chosen is an answer too, though no text changes.
    for (const choice of document.querySelectorAll('[aria-checked], [aria-selected]')) {
      if (shown(choice)) {
        parts.push(`${choice.getAttribute('aria-checked')}${choice.getAttribute('aria-selected')}`);
      }
    }
    return parts.join('\n');
  };
  const frame = (of, at) => {
    // A loop of an earlier watch stops here rather than run beside this one.
    if (watch !== of) return;
    const text = viewportText();
    // A spinner in sight says the answer is still on its way, however long nothing else moves.
    watch.waiting = [...document.querySelectorAll('[role=progressbar]')].some(shown);
    // This frame paints the text read now; the answer is in once the frame after it begins.
    if (watch.changed) watch.answeredAt = at;
    watch.changed = text !== watch.text;
    if (watch.changed) {
      watch.text = text;
      watch.changedAt = at;
      watch.answeredAt = null;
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
