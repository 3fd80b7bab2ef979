// Measurements that run inside the page. Kept as a plain browser script: functions handed to
// page.evaluate from test files are rewritten by the test transform, whose helpers the page lacks.
window.nerioAudit = (() => {
  const slack = 1;
  // Paper's bottom navigation bar, by its default test id.
  const fixedSizeBar = '[data-testid="bottom-navigation-bar"]';
  // Icon fonts draw their glyphs at private code points.
  const iconGlyphs = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\s]+$/u;
  const isIcon = (element) => iconGlyphs.test(element.textContent || '');

  /**
   * Android's largest font scale for the browser build: every text size and line height the page
   * sets (in style rules and inline, and in the `font` shorthand react-native-web gives texts
   * without a size of their own) becomes a multiple of the root font size, which is set to 200 %.
   * Icons keep their size, as the icon font does on Android. Must run before the app does.
   */
  function largeText() {
    const toRem = (value) => value.replace(/([\d.]+)px/g, (_, px) => `${Number(px) / 16}rem`);
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule, index) {
      const scaled = rule.replace(
        /(font-size|line-height|(?<![\w-])font):([^;}]+)/g,
        (_, property, value) => `${property}:${toRem(value)}`,
      );
      return insertRule.call(this, scaled, index);
    };
    // Inline sizes: rewritten as soon as they land (React sets them again only when they change).
    // Paper's bottom bar gives its labels a font multiplier of 1, so they keep their size on
    // Android, and here too; every other text, the tabs of the app's own bars included, grows.
    const scaleInline = (element) => {
      const style = element.style;
      if (!style || isIcon(element) || element.closest(fixedSizeBar)) return;
      for (const property of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(property);
        if (value.includes('px')) style.setProperty(property, toRem(value));
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') scaleInline(record.target);
        for (const node of record.addedNodes) {
          if (node.nodeType !== Node.ELEMENT_NODE) continue;
          scaleInline(node);
          node.querySelectorAll('[style]').forEach(scaleInline);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  }

  /**
   * axe skips a text when its first letter drawn alone differs much from the whole text, taking it
   * for an icon font ligature, and after three such texts it skips the whole font. Joined Arabic
   * letters always differ from their lone forms, so no Arabic text had its contrast measured. The
   * app has no ligature icons (its icon font uses private code points): every font on the page is
   * recorded as one without ligatures before a run.
   */
  function fontsWithoutLigatures() {
    const fonts = {};
    for (const element of document.querySelectorAll('body *')) {
      fonts[getComputedStyle(element).fontFamily] = { occurrences: 3, numLigatures: 0 };
    }
    window.axe._cache.set('fonts', fonts);
  }

  async function axeViolations() {
    fontsWithoutLigatures();
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      // Still marked experimental in axe: a control's name holds the words it shows.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    const contrast = result.passes
      .concat(result.violations)
      .filter((rule) => rule.id === 'color-contrast');
    return {
      violations: result.violations.map((rule) => ({
        id: rule.id,
        impact: rule.impact,
        help: rule.help,
        nodes: rule.nodes.map((node) => ({ html: node.html, summary: node.failureSummary })),
      })),
      contrastChecked: contrast.reduce((sum, rule) => sum + rule.nodes.length, 0),
    };
  }

  function describe(element) {
    const role = element.getAttribute('role') || element.tagName.toLowerCase();
    const name =
      element.getAttribute('aria-label') ||
      element.getAttribute('placeholder') ||
      (element.textContent || '').trim();
    return `${role} "${name.replace(/\s+/g, ' ').slice(0, 60)}"`;
  }

  function shown(element) {
    return (
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      element.getBoundingClientRect().width > 0 &&
      !element.closest('[aria-hidden="true"]')
    );
  }

  /** Where the element runs out of an ancestor that clips it, on an axis no scrolling reaches. */
  function escapes(element) {
    const box = element.getBoundingClientRect();
    const open = { x: true, y: true };
    for (let up = element.parentElement; up && (open.x || open.y); up = up.parentElement) {
      const style = getComputedStyle(up);
      const edge = up.getBoundingClientRect();
      for (const axis of ['x', 'y']) {
        if (!open[axis]) continue;
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        if (overflow === 'visible') continue;
        if (overflow === 'auto' || overflow === 'scroll') {
          open[axis] = false;
          continue;
        }
        const outside =
          axis === 'x'
            ? box.left < edge.left - slack || box.right > edge.right + slack
            : box.top < edge.top - slack || box.bottom > edge.bottom + slack;
        if (outside) return `out of ${describe(up)} (${axis})`;
      }
    }
    if (open.x && (box.left < -slack || box.right > window.innerWidth + slack)) {
      return 'past the screen edge';
    }
    return null;
  }

  function scrollerOf(element) {
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) return up;
    }
    return null;
  }

  const targetSelector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="radio"]',
    '[role="menuitem"]',
    '[role="combobox"]',
    '[tabindex="0"]',
  ].join(', ');

  /**
   * Texts cut off (their content larger than their box, or running out of a box that hides its
   * overflow), touch targets smaller than the minimum, and touch targets lying over one another.
   */
  function layout(minTarget) {
    const findings = [];
    const page = document.scrollingElement;
    if (page && page.scrollWidth > window.innerWidth + slack) {
      findings.push(`page scrolls sideways (${page.scrollWidth}px wide)`);
    }

    for (const element of document.querySelectorAll('body *')) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim(),
      );
      if (!ownText || !shown(element)) continue;
      if (isIcon(element)) continue;
      const style = getComputedStyle(element);
      const text = `text "${element.textContent.trim().slice(0, 60)}"`;
      // A line limit cuts its text with an ellipsis on purpose; its box must still fit.
      const cutOnPurpose =
        (style.webkitLineClamp && style.webkitLineClamp !== 'none') ||
        style.textOverflow === 'ellipsis';
      const overflows =
        !cutOnPurpose &&
        (element.scrollWidth > element.clientWidth + slack ||
          element.scrollHeight > element.clientHeight + slack);
      if (style.display !== 'inline' && overflows) {
        findings.push(
          `${text} clipped: content ${element.scrollWidth}x${element.scrollHeight} ` +
            `in ${element.clientWidth}x${element.clientHeight}`,
        );
        continue;
      }
      const out = escapes(element);
      if (out) findings.push(`${text} clipped: ${out}`);
    }

    // A modal's focus brackets take focus only to hand it back inside; nobody taps them.
    const targets = Array.from(document.querySelectorAll(targetSelector)).filter(
      (target) => shown(target) && target.getAttribute('role') !== 'presentation',
    );
    for (const target of targets) {
      const box = target.getBoundingClientRect();
      if (minTarget && (box.width < minTarget - 0.5 || box.height < minTarget - 0.5)) {
        findings.push(`${describe(target)} is ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
      const out = escapes(target);
      if (out) findings.push(`${describe(target)} cut off: ${out}`);
    }
    // Targets in one scrolling layer only: what floats above a list (the bar, a round button)
    // passes over every row in turn.
    for (let i = 0; i < targets.length; i++) {
      for (let j = i + 1; j < targets.length; j++) {
        const a = targets[i];
        const b = targets[j];
        if (a.contains(b) || b.contains(a) || scrollerOf(a) !== scrollerOf(b)) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (width > slack && height > slack)
          findings.push(`${describe(a)} and ${describe(b)} overlap`);
      }
    }
    return findings;
  }

  const nameOf = (element) =>
    (
      element.getAttribute('aria-label') ||
      (element.getAttribute('aria-labelledby') || '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent || '')
        .join(' ')
    ).trim();

  /**
   * What screen readers are told beyond axe's rules: a heading on every page, one selected tab per
   * tab bar, radios in a named group, wrong fields tied to their message, modal dialogs; on an
   * Arabic page, names in Arabic and Arabic sentences laid out right to left.
   */
  function semantics() {
    const findings = [];
    const all = (selector) => Array.from(document.querySelectorAll(selector)).filter(shown);
    if (document.documentElement.lang === 'ar') {
      // A name wholly in English words, or with an English word tacked on ("…, back"); the lab's
      // test names and codes may be Latin in both languages, inside names of the app's own words.
      const english = /^[A-Za-z ]*[a-z]{3,}[A-Za-z ]*$|,\s*[a-z]{3,}$/;
      for (const named of all('[aria-label]')) {
        const name = named.getAttribute('aria-label').trim();
        if (english.test(name)) findings.push(`${describe(named)} is named in English`);
      }
      for (const element of all('body *')) {
        const own = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent)
          .join('');
        // A lone word reads the same either way; a sentence's stops and figures move.
        const sentence = /[\u0600-\u06FF]/.test(own) && /[.,:;!?؟،—()\d]/.test(own);
        if (sentence && getComputedStyle(element).direction === 'ltr') {
          findings.push(`text "${own.trim().slice(0, 60)}" is laid out left to right`);
        }
      }
    }
    if (all('[role="heading"], h1, h2, h3, h4, h5, h6').length === 0) findings.push('no heading');
    for (const bar of all('[role="tablist"]')) {
      const tabs = Array.from(bar.querySelectorAll('[role="tab"]')).filter(shown);
      const selected = tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true');
      if (tabs.length > 0 && selected.length !== 1) {
        findings.push(`${describe(bar)} has ${selected.length} selected tabs`);
      }
    }
    for (const radio of all('[role="radio"]')) {
      const group = radio.closest('[role="radiogroup"]');
      if (!group) findings.push(`${describe(radio)} is in no radio group`);
      else if (!nameOf(group)) findings.push(`${describe(group)} has no name`);
    }
    for (const field of all('[aria-invalid="true"]')) {
      const ids = (field.getAttribute('aria-describedby') || '').split(/\s+/).filter(Boolean);
      const told = ids.some((id) => {
        const text = document.getElementById(id);
        return text && shown(text) && text.textContent.trim();
      });
      if (!told) findings.push(`${describe(field)} is marked wrong without a shown message`);
    }
    for (const dialog of all('[role="dialog"], [role="alertdialog"]')) {
      if (dialog.getAttribute('aria-modal') !== 'true') {
        findings.push(`${describe(dialog)} is not modal`);
      }
      if (!nameOf(dialog)) findings.push(`${describe(dialog)} has no name`);
    }
    return findings;
  }

  let lastFrame = '';
  /**
   * Whether the page stood still since the last call: the boxes of its elements are where they
   * were. A pushed page slides in, and what is measured halfway is neither page.
   */
  function settled() {
    const frame = Array.from(document.querySelectorAll('body *'), (element) => {
      const box = element.getBoundingClientRect();
      return `${box.left},${box.top},${box.width},${box.height}`;
    }).join(' ');
    const still = frame === lastFrame;
    lastFrame = frame;
    return still;
  }

  return { largeText, axeViolations, layout, semantics, settled };
})();
