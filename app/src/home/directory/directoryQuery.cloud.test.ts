// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DatabaseOps } from '../../foundation/data/DatabaseOps';
import { testCloud } from '../../platform/testCloud';
import { businessTileOf, nextBusinessDirectoryPage } from './directoryQuery';

testCloud({
  user: () => 'customer',
  async seed({ documents }) {
    // Eighteen salons make one full page of 15 and a rest of 3. The padded numbers make text order
    // match number order; unpadded, 'Salon 10' would sort before 'Salon 2'.
    for (let i = 0; i < 18; i++) {
      const uid = `salon${i}`;
      await documents.as({ uid }).set(`Business/${uid}`, { Business: { Info: { userId: uid, name: `Salon ${String(i).padStart(2, '0')}`, industryType: ['Hair Salon'] } } });
    }
    // By name this one would come before the salons, so it would head the first page if the type
    // filter let it through.
    await documents.as({ uid: 'spa' }).set('Business/spa', { Business: { Info: { userId: 'spa', name: 'A Spa', industryType: ['Spa'] } } });
  },
});

describe('the businesses of a type, past the first fifteen', () => {
  it('reads the next page after the last one shown, in name order, and nothing more after it', async () => {
    const first = (await new DatabaseOps().getBusinessDirectoryList('Hair Salon'))!.docs;
    expect(first).toHaveLength(15);
    // The last document of one page is the cursor for the next.
    const second = await nextBusinessDirectoryPage('Hair Salon', first[first.length - 1]);
    const names = [...first, ...second].map((d) => businessTileOf(d.data() as Record<string, unknown>, d.id).name);
    expect(names).toEqual(Array.from({ length: 18 }, (_, i) => `Salon ${String(i).padStart(2, '0')}`));
    expect(await nextBusinessDirectoryPage('Hair Salon', second[second.length - 1])).toEqual([]);
  });

  it('reads a tile\'s address lines without the parts that are missing', () => {
    // Line1, Suburb and Province are absent. The suburb keeps its slot as an empty line, the city
    // gets no trailing space, and the missing userId falls back to the document id.
    const tile = businessTileOf({ Business: { Info: { name: 'X' }, Address: { Street: 'Main Road', City: 'Durban', Country: 'South Africa' } } }, 'x1');
    expect(tile.addressLines).toEqual(['Main Road', '', 'Durban', 'South Africa']);
    expect(tile.userId).toBe('x1');
  });
});
