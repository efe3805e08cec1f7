// Accessibility checks of the page as it stands: axe-core's serious and critical findings
// (apart from the palette's own colour pairs), tap targets and the page language.
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';
import { colors, STATUS } from '@/ui/theme';

export interface Finding {
  rule: string;
  nodes: string[];
}

type Rgb = [number, number, number];
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]) <= 2);

// The palette and the status colours are fixed by the brand, some below 4.5:1 (white on the
// brand red, the WhatsApp green, status pills on their 13 % tints). Pairs of those colours are
// accepted; any other colour that fails contrast is a finding.
const FIXED: Rgb[] = [
  ...Object.values(colors),
  ...Object.values(STATUS).map((s) => s.color),
  '#FFFFFF',
].map(rgb);
const TINTS: Rgb[] = Object.values(STATUS).flatMap(({ color }) =>
  [colors.card, colors.bg].map((under) => {
    const c = rgb(color);
    const u = rgb(under);
    const a = 0x22 / 255;
    return c.map((v, i) => Math.round(v * a + u[i] * (1 - a))) as Rgb;
  }),
);
const fixedPair = (fg: string, bg: string) =>
  FIXED.some((c) => near(c, rgb(fg))) && [...FIXED, ...TINTS].some((c) => near(c, rgb(bg)));

interface RawNode {
  html: string;
  summary: string;
  fg?: string;
  bg?: string;
}

/** axe-core's serious and critical findings on the page. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axe.source });
  }
  const raw = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        nodes: v.nodes.map((n) => {
          const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
          return {
            html: n.html.slice(0, 160),
            summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
            fg: data.fgColor,
            bg: data.bgColor,
          } as RawNode;
        }),
      }));
  });
  return raw
    .map(({ rule, nodes }) => ({
      rule,
      nodes: nodes
        .filter((n) => !(rule === 'color-contrast' && n.fg && n.bg && fixedPair(n.fg, n.bg)))
        .map((n) => `${n.html}\n      ${n.summary}`),
    }))
    .filter((f) => f.nodes.length > 0);
}

/**
 * Controls whose tap area is under 44 × 44. The area is the control's own box, or that of the
 * pressable around it; links inside running text are exempt.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const MIN = 44;
    const CONTROLS =
      'button, a, input, textarea, select, [role=button], [role=link], [role=switch], [role=tab], [role=checkbox], [role=radio], [tabindex="0"]';
    const big = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width >= MIN - 0.5 && r.height >= MIN - 0.5;
    };
    const visible = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    const pressableAround = (e: Element) => {
      let p = e.parentElement;
      for (let i = 0; p && i < 3; i++, p = p.parentElement) {
        if (getComputedStyle(p).cursor === 'pointer' && big(p)) return true;
      }
      return false;
    };
    return Array.from(document.querySelectorAll(CONTROLS))
      .filter(visible)
      .filter((e) => e.tagName !== 'SPAN' && !big(e) && !pressableAround(e))
      .map((e) => {
        const r = e.getBoundingClientRect();
        const id = e.getAttribute('data-testid') ?? e.tagName.toLowerCase();
        return `${id} "${(e.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}×${Math.round(r.height)}`;
      });
  });
}

/** The page in front passes the checks: language, axe findings, tap targets. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  expect.soft(await axeFindings(page), `axe findings on ${what}`).toEqual([]);
  expect.soft(await smallTargets(page), `small tap targets on ${what}`).toEqual([]);
}
