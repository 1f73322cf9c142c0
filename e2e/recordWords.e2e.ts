// A record's hyphenated words ("Al-Mulk", "1-30") stand whole on a line in every narrow window,
// never broken after the hyphen.
import { expect, signIn, test } from './fixtures';

for (const width of [195, 215, 300]) {
  test(`at ${width} px a tahfidz entry keeps "Al-Mulk" and "1-30" whole`, async ({ page }) => {
    await page.setViewportSize({ width, height: 640 });
    await signIn(page, 'ahmad');
    await page.getByRole('button', { name: /^Muhammad Rizki Pratama/ }).click();
    await page.getByRole('main').getByRole('button', { name: 'Tahfidz', exact: true }).click();
    // Both the "Setoran Terakhir" figure and the entry in the list.
    const shown = page.getByText('Juz 29: Al-Mulk 1-30', { exact: true });
    await expect(shown).toHaveCount(2);
    for (const entry of await shown.all()) {
      const linesOfEach = await entry.evaluate((element) => {
        const text = element.textContent ?? '';
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const nodes: Text[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
        // The position of each character of the element's text, across its text nodes.
        const at = (offset: number): [Text, number] => {
          let rest = offset;
          for (const node of nodes) {
            if (rest <= node.length) return [node, rest];
            rest -= node.length;
          }
          throw new Error('offset past the text');
        };
        return [...text.matchAll(/\S+-\S+/g)].map((match) => {
          const range = document.createRange();
          range.setStart(...at(match.index));
          range.setEnd(...at(match.index + match[0].length));
          const tops = [...range.getClientRects()]
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top / 4));
          return [match[0], new Set(tops).size];
        });
      });
      expect(linesOfEach).toEqual([
        ['Al-Mulk', 1],
        ['1-30', 1],
      ]);
    }
  });
}
