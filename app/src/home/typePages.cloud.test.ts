// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { doc, getFirestore, writeBatch } from '../platform/documents';
import { testCloud } from '../platform/testCloud';
import { TypePages } from './typePages';

testCloud({
  user: () => 'shop1',
  async seed() {
    const batch = writeBatch(getFirestore());
    for (let i = 0; i < 25; i++) {
      // Padding makes text order agree with number order: 'Shoe 02' sorts before 'Shoe 10',
      // whereas 'Shoe 2' would sort after it.
      const name = `Shoe ${String(i).padStart(2, '0')}`;
      batch.set(doc(getFirestore(), 'Products', `p${i}`), { userId: 'shop1', name, active: true, industryType: ['Shoes'] });
    }
    // This name falls between 'Shoe 00' and 'Shoe 01', so without the active filter it would turn
    // up on the first page.
    batch.set(doc(getFirestore(), 'Products', 'off'), { userId: 'shop1', name: 'Shoe 00a', active: false, industryType: ['Shoes'] });
    batch.set(doc(getFirestore(), 'Products', 'bag'), { userId: 'shop1', name: 'Bag', active: true, industryType: ['Bags'] });
    await batch.commit();
  },
});

describe('one type\'s products, page by page', () => {
  it('loads 25 active products as 10, 10 and 5, in name order, then stops', async () => {
    const pages = new TypePages('Shoes');
    const sizes: number[] = [];
    // The third page brings 5 documents, fewer than 10, which sets more to false; the fourth call
    // then returns without reading.
    for (let i = 0; i < 4; i++) {
      await pages.next();
      sizes.push(pages.docs.length);
    }
    expect(sizes).toEqual([10, 20, 25, 25]);
    expect(pages.more).toBe(false);
    const names = pages.docs.map((d) => d.data().name as string);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(names).toEqual([...names].sort());
    expect(names).not.toContain('Shoe 00a');
  });

  it('a second ask while a page loads does not read it twice', async () => {
    const pages = new TypePages('Shoes');
    // The first call sets loading before it awaits anything, so the second returns at once.
    await Promise.all([pages.next(), pages.next()]);
    expect(pages.docs.length).toBe(10);
  });
});
