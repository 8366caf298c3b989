/*
 * Checks how an item's page finds its section and how ProductOpener gets from an id to a shown
 * item. The first half is pure: flags go in, a section kind or section comes out. The second half
 * runs the opener against fake steps that write each call to a shared log, so the tests can
 * compare the order of the reads and see whether the app reader was ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppWidgetTypes } from '../businessapp/enums';
import { ProductItem } from '../catalogue/ProductItem';
import { ProductOpener, sectionFor, sectionKindFor, type OpenerSteps } from './productOpener';

/**
 * The title serves as a label that tells two sections of the same kind apart in the assertions.
 */
const section = (kind: AppWidgetTypes, title: string) => new AppWidgetItem(kind, true, null, title);

describe('the section an item takes its look from', () => {
  it.each([
    ['a product that is also featured', { hasCategory: true, isFeaturedItem: true }, AppWidgetTypes.product],
    ['a featured item only', { isFeaturedItem: true }, AppWidgetTypes.product],
    ['staff', { hasStaff: true }, AppWidgetTypes.staff],
    ['a service', { hasService: true }, AppWidgetTypes.service],
    ['a new item', { hasNew: true }, AppWidgetTypes.newType],
    ['nothing at all', {}, null],
  ])('%s', (_name, kind, expected) => {
    expect(sectionKindFor(kind)).toBe(expected);
  });

  it('takes the later of two product sections and ignores the featured section', () => {
    const sections = [section('product', 'first'), section('featured', 'featured'), section('product', 'second')];
    expect(sectionFor({ hasCategory: true }, sections)?.title).toBe('second');
    // A featured item looks for a product section, so a list holding just a featured one yields
    // null.
    expect(sectionFor({ isFeaturedItem: true }, [section('featured', 'f')])).toBeNull();
  });
});

/**
 * Builds in-memory steps over a map of items by id; an id outside the map resolves to undefined,
 * like a missing item. Both logs are returned along with the steps for the assertions.
 */
function steps(items: Record<string, ProductItem>): OpenerSteps & { calls: string[]; stopped: string[] } {
  const calls: string[] = [];
  const stopped: string[] = [];
  return {
    calls,
    stopped,
    clearApp: () => calls.push('clear'),
    // The comma expression logs the call first and then yields the item.
    readItem: async (id) => (calls.push(`item ${id}`), items[id]),
    // Resolves with a stop function that notes the business id, which makes the end of the reader
    // visible in the stopped list.
    followApp: async (id) => (calls.push(`app ${id}`), () => stopped.push(id)),
    readBusiness: async (id) => calls.push(`business ${id}`),
  };
}

describe('opening an item from its id', () => {
  it('reads the item, then its business app and details, and is ready only after both', async () => {
    const s = steps({ p1: new ProductItem({ id: 'p1', uID: 'b1', hasCategory: true }) });
    const opener = new ProductOpener(s);
    const seen: string[] = [];
    opener.addListener(() => seen.push(opener.state.kind));
    await opener.open('p1');
    expect(s.calls).toEqual(['clear', 'item p1', 'app b1', 'business b1']);
    // One notification is expected: loading is the initial state and is not announced, and nothing
    // is announced between the steps.
    expect(seen).toEqual(['ready']);
  });

  it.each([
    ['a missing item', 'gone', {}],
    ['an item without a business', 'p2', { p2: new ProductItem({ id: 'p2' }) }],
    ['no id', '', {}],
  ])('%s ends in not found without reading a business', async (_name, id, items) => {
    const s = steps(items);
    const opener = new ProductOpener(s);
    await opener.open(id);
    expect(opener.state.kind).toBe('notFound');
    // Without an item or its uID there is no business to ask for, so open must return before
    // followApp. With an empty id even readItem is skipped.
    expect(s.calls.some((c) => c.startsWith('app') || c.startsWith('business'))).toBe(false);
  });

  it('ends the app reader when the page closes, even while it is still starting', async () => {
    const s = steps({ p1: new ProductItem({ id: 'p1', uID: 'b1' }) });
    const open = new ProductOpener(s);
    await open.open('p1');
    open.close();
    expect(s.stopped).toEqual(['b1']);

    const early = steps({ p1: new ProductItem({ id: 'p1', uID: 'b2' }) });
    const closing = new ProductOpener(early);
    // Not awaited on purpose: open runs up to its pending item read, and close then lands in that
    // gap. When the read resolves, open sees the closed flag and returns before following the app,
    // so the state stays at loading.
    const running = closing.open('p1');
    closing.close();
    await running;
    expect(closing.state.kind).toBe('loading');
    expect(early.calls).not.toContain('business b2');
  });

  it('a failed read shows as not found, never loading for ever', async () => {
    const s = steps({});
    // The replaced step resolves with undefined, which takes the same path as a missing item.
    s.readItem = vi.fn(async () => undefined);
    const opener = new ProductOpener(s);
    await opener.open('p9');
    expect(opener.state).toEqual({ kind: 'notFound' });
  });
});
