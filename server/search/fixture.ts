/*
 * Builds repeatable business and product documents and the index entries made from them. Every
 * choice is drawn from one seeded source in loop order, so the same count and seed give the same
 * documents, while adding or moving a draw changes everything after it. Each entry is returned
 * beside its source document, so a search result can be compared with what it came from.
 */
import type { IndexEntry } from './records';
import { entryOf } from './records';

/** A small deterministic random source, so a fixture is the same on every run. */
export function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number: a seed of -1 starts at 4294967295.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would round
    // them away once past 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and less than 1, so an index made
    // from it stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const fixtureIndustries: Record<string, string[]> = {
  Beauty: ['Salon', 'Spa', 'Barber'],
  Food: ['Bakery', 'Restaurant', 'Butcher'],
  Retail: ['Shoes', 'Clothing', 'Books'],
  Services: ['Plumber', 'Electrician', 'Cleaner'],
};
const words = ['golden', 'urban', 'sunny', 'corner', 'royal', 'fresh', 'happy', 'classic', 'modern', 'little', 'green', 'silver'];
const things = ['shampoo', 'loaf', 'sneaker', 'jacket', 'novel', 'tap', 'cable', 'mop', 'cake', 'steak', 'massage', 'trim'];
// Around Johannesburg, Cape Town and Durban, so radius queries meet clusters and gaps.
const centres = [
  [-26.2041, 28.0473],
  [-33.9249, 18.4241],
  [-29.8587, 31.0218],
];

export interface FixtureDocument {
  kind: 'business' | 'product';
  id: string;
  data: Record<string, unknown>;
}

/** `count` documents, about a third businesses, as the app stores them. */
export function fixtureDocuments(count: number, seed = 7): FixtureDocument[] {
  const random = seeded(seed);
  const pick = <T,>(list: T[]) => list[Math.floor(random() * list.length)];
  const industries = Object.keys(fixtureIndustries);
  const docs: FixtureDocument[] = [];
  const owners: string[] = [];
  for (let i = 0; i < count; i++) {
    const industry = pick(industries);
    const types = [pick(fixtureIndustries[industry])];
    // The second draw may repeat the first, so a record can carry the same type twice.
    if (random() < 0.2) types.push(pick(fixtureIndustries[industry]));
    // Positions spread up to 0.3 degrees from the centre on each axis: around latitude -26.2041,
    // from -26.5041 to -25.9041. A business's City is drawn separately and need not agree with its
    // position.
    const [clat, clng] = pick(centres);
    const spread = 0.6;
    // Some records have no position: the searches that are not limited to an area still find them.
    const geo = random() < 0.9 ? { lat: clat + (random() - 0.5) * spread, lng: clng + (random() - 0.5) * spread } : undefined;
    // Index 0 is a business, so an owner exists before the first product needs one. A count of 10
    // gives four businesses: 0, 3, 6 and 9.
    if (i % 3 === 0) {
      const id = `biz${i}`;
      owners.push(id);
      // The vatNumber is there although entryOf doesn't copy it, so a test can tell the record
      // from the whole document.
      docs.push({
        kind: 'business',
        id,
        data: {
          industryType: types,
          Business: {
            Info: { userId: id, name: `${pick(words)} ${pick(words)} ${types[0]} ${i}`, description: `A ${pick(words)} ${industry.toLowerCase()} place`, industry, industryType: types, avatar: `https://img.test/${i}.png`, vatNumber: 'secret' },
            Address: { City: pick(['Johannesburg', 'Cape Town', 'Durban']) },
          },
          ...(geo ? { _geoloc: geo } : {}),
        },
      });
    } else {
      docs.push({
        kind: 'product',
        id: `item${i}`,
        data: {
          userId: owners.length ? pick(owners) : 'biz0',
          name: `${pick(words)} ${pick(things)} ${i}`,
          description: `${pick(words)} and ${pick(words)}`,
          categoryList: [pick(things)],
          price: Math.round(random() * 1000),
          industry,
          industryType: types,
          active: random() < 0.9,
          ...(geo ? { _geoloc: geo } : {}),
        },
      });
    }
  }
  return docs;
}

export function fixtureEntries(count: number, seed = 7): Array<{ doc: FixtureDocument; entry: IndexEntry }> {
  return fixtureDocuments(count, seed).flatMap((doc) => {
    // A null entry drops its document too, keeping the pairs whole. Each business made above has a
    // name, so none is dropped here.
    const entry = entryOf(doc.kind, doc.id, doc.data);
    return entry ? [{ doc, entry }] : [];
  });
}
