/**
 * Checks of what the user sees in the window: an element reached by scrolling as a user
 * scrolls (the mouse wheel), the width of a screen's content column, and the contrast of a
 * text measured from the pixels drawn behind it.
 */
import type { Locator, Page } from 'playwright-core';

import type { Viewport } from './harness';

/** A short phone: the window where the most screens must scroll. */
export const SHORT_PHONE_VIEWPORT: Viewport = { width: 390, height: 640 };

/** A laptop's window, or a tablet held sideways: wider than any column. */
export const WIDE_VIEWPORT: Viewport = { width: 1280, height: 800 };

/** The widest a screen's content column grows on a wide window. */
export const CONTENT_MAX_WIDTH = 600;

const WHEEL_STEP_PX = 300;
const MAX_WHEEL_STEPS = 30;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How long an element may be without a box: the first screen's early copy is replaced once. */
const REPLACED_ELEMENT_MS = 2_000;

async function boxOf(locator: Locator, label: string): Promise<Box> {
  const deadline = Date.now() + REPLACED_ELEMENT_MS;
  for (;;) {
    const box = await locator.boundingBox();
    if (box !== null) return box;
    if (Date.now() > deadline) throw new Error(`${label}: not drawn`);
    await locator.page().waitForTimeout(50);
  }
}

function isInside(box: Box, window: Viewport): boolean {
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= window.height + 0.5;
}

/**
 * Turns the mouse wheel over the middle of the window, as a user scrolls, until `target` is
 * wholly inside the window; fails when the screen stops moving first (a screen that does not
 * scroll, or that ends before its content does).
 */
export async function scrollUntilInside(page: Page, target: Locator, label: string): Promise<Box> {
  const window = page.viewportSize();
  if (window === null) throw new Error('the page has no viewport');
  await target.waitFor({ state: 'attached' });
  await page.mouse.move(window.width / 2, window.height / 2);
  let box = await boxOf(target, label);
  for (let step = 0; step < MAX_WHEEL_STEPS && !isInside(box, window); step += 1) {
    const before = box.y;
    await page.mouse.wheel(0, WHEEL_STEP_PX);
    await page.waitForTimeout(120);
    box = await boxOf(target, label);
    if (box.y === before) break;
  }
  if (!isInside(box, window))
    throw new Error(
      `${label}: at y ${box.y}..${box.y + box.height}, outside the ${window.width}×${window.height} window after scrolling`,
    );
  return box;
}

/** Fails unless every one of `elements` is at most the column's width and centred. */
export async function expectCentredColumn(elements: Locator, label: string): Promise<void> {
  const page = elements.page();
  const window = page.viewportSize();
  if (window === null) throw new Error('the page has no viewport');
  const count = await elements.count();
  if (count === 0) throw new Error(`${label}: nothing found`);
  for (let index = 0; index < count; index += 1) {
    const box = await boxOf(elements.nth(index), `${label} ${index + 1}`);
    const centre = box.x + box.width / 2;
    if (box.width > CONTENT_MAX_WIDTH + 0.5 || Math.abs(centre - window.width / 2) > 1)
      throw new Error(
        `${label} ${index + 1}: ${box.width} wide from x ${box.x}, not a centred column of at most ${CONTENT_MAX_WIDTH} in ${window.width}`,
      );
  }
}

export interface Contrast {
  ratio: number;
  text: string;
  background: string;
  isLarge: boolean;
}

/**
 * The contrast of a text as drawn: its colour against the median colour of the pixels of its
 * box in a screenshot. The glyphs cover a small share of the box, so the median is what lies
 * behind them (a picture, a panel, a shadow). Large text is 24 px, or 18.66 px and bold.
 */
export async function measuredContrast(text: Locator): Promise<Contrast> {
  const page = text.page();
  const box = await boxOf(text, 'the text');
  const style = await text.evaluate((element) => {
    const computed = getComputedStyle(element);
    return {
      color: computed.color,
      size: parseFloat(computed.fontSize),
      weight: Number(computed.fontWeight) || 400,
    };
  });
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  const input = JSON.stringify({ data: shot.toString('base64'), ...style });
  // Plain browser script: the test's own compiled code cannot run in the page.
  return page.evaluate(`(${CONTRAST_IN_PAGE})(${input})`) as Promise<Contrast>;
}

const CONTRAST_IN_PAGE = `async function (input) {
  const picture = new Image();
  picture.src = 'data:image/png;base64,' + input.data;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const context = canvas.getContext('2d');
  context.drawImage(picture, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  const median = [0, 1, 2].map(function (channel) {
    const values = [];
    for (let at = channel; at < pixels.length; at += 4) values.push(pixels[at]);
    values.sort(function (a, b) { return a - b; });
    return values[Math.floor(values.length / 2)];
  });
  const drawn = (input.color.match(/[\\d.]+/g) || []).map(Number);
  const alpha = drawn.length > 3 ? drawn[3] : 1;
  // A translucent text colour shows blended with what is behind it.
  const text = [0, 1, 2].map(function (i) { return drawn[i] * alpha + median[i] * (1 - alpha); });
  function luminance(rgb) {
    const l = rgb.map(function (value) {
      const s = value / 255;
      return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
    });
    return 0.2126 * l[0] + 0.7152 * l[1] + 0.0722 * l[2];
  }
  const a = luminance(text);
  const b = luminance(median);
  return {
    ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
    text: 'rgb(' + text.map(Math.round).join(', ') + ')',
    background: 'rgb(' + median.join(', ') + ')',
    isLarge: input.size >= 24 || (input.size >= 18.66 && input.weight >= 700),
  };
}`;

/** Fails unless the text reads at 4.5:1 (3:1 when large) against what is drawn behind it. */
export async function expectLegible(text: Locator, label: string): Promise<Contrast> {
  const contrast = await measuredContrast(text);
  const needed = contrast.isLarge ? 3 : 4.5;
  if (contrast.ratio < needed)
    throw new Error(
      `${label}: ${contrast.text} on ${contrast.background} is ${contrast.ratio.toFixed(2)}:1, below ${needed}:1`,
    );
  return contrast;
}
