// axe-core in the page: the WCAG 2.1 A and AA rules, the violations that block people (critical, serious).
import { createRequire } from 'node:module';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The critical and serious violations on the page as it stands, one line per rule and element. */
export async function blockingViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) =>
        v.nodes.map((n) => {
          const why = (n.failureSummary?.split('\n')[1] ?? '').trim();
          return `${v.impact} ${v.id}: ${why.replace(/^Element has insufficient color contrast of /, '')} @ ${n.target.join(' ')}`;
        }),
      );
  });
  return found;
}
