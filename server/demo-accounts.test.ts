// The demo accounts a demo server prints at start are those its READMEs tell people to try.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { openLab } from './testkit';

/** The "Demo accounts" section of a README: its table rows and the rest of its text. */
function demoSection(file: string): { rows: string[]; text: string } {
  const readme = readFileSync(join(__dirname, '..', file), 'utf8');
  const text = /\n## Demo accounts\n([\s\S]*?)(\n## |$)/.exec(readme)?.[1] ?? '';
  return { rows: text.split('\n').filter((line) => line.startsWith('|')), text };
}

const mobiles = (text: string) => [...text.matchAll(/\b01\d{9}\b/g)].map((m) => m[0]).sort();

it.each(['README.md', 'server/README.md'])(
  'prints at start the demo accounts %s lists, with their e-mails and the guest’s order number',
  async (file) => {
    const lab = await openLab();
    try {
      const printed = lab.announced.filter((line) => /\b01\d{9}\b/.test(line));
      const { rows, text } = demoSection(file);
      expect(mobiles(printed.join('\n'))).toEqual(mobiles(text));
      for (const row of rows.filter((line) => mobiles(line).length > 0)) {
        const [mobile] = mobiles(row);
        const email = /[\w.]+@[\w.-]+/.exec(row)?.[0];
        expect(printed.find((line) => line.includes(mobile))).toContain(email);
      }
      const guest = printed.find((line) => !rows.some((row) => row.includes(mobiles(line)[0])));
      const orderNumber = /NRO-\d+/.exec(text)?.[0];
      expect(orderNumber).toBeDefined();
      expect(guest).toContain(orderNumber);
    } finally {
      await lab.close();
    }
  },
);
