/*
 * Renders the directory page and the sponsor podium with the live lists replaced by a plain array,
 * then drives them by taps and simulated touches. The page tests read the visible heading to learn
 * which industry and type are selected, so the tab state is checked from the outside. The lookup
 * from a type to its industry is called directly, without rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refillAppStuffLists } from '../../accounts/appStuffLists';
import BusinessDir from './BusinessDir';
import { TopBusinessToday } from './DirectoryLists';
import { industryOfType } from './directoryQuery';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, where an ordinary const
 * would not exist yet. The mocked hook reads docs on each call, so a test can assign a new array
 * before it renders.
 */
const sponsored = vi.hoisted(() => ({ docs: [] as Array<Record<string, unknown>> }));
vi.mock('./useLiveDocs', () => ({ useSponsoredBusinesses: () => sponsored.docs, useTopProducts: () => [] }));

beforeEach(() => {
  // The keys are deliberately unsorted, and Beauty's types keep this order in the page: Salon is
  // 0, Spa is 1, Barber is 2.
  refillAppStuffLists({ businessIndustryList: { Food: ['Bakery'], Beauty: ['Salon', 'Spa', 'Barber'], All: ['All'], aromas: ['Candles'] } });
});
afterEach(cleanup);

const header = () => screen.getByText(/^Business Directory for /).textContent;
/**
 * The finger drifts 5 down while it moves dx sideways, so a dx of 120 passes both the distance and
 * the direction test of the page.
 */
const swipe = (dx: number) => {
  const page = screen.getByTestId('industry-page');
  fireEvent.touchStart(page, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(page, { changedTouches: [{ clientX: 200 + dx, clientY: 305 }] });
};

describe('the business directory', () => {
  it('lists industries in code-unit order and starts each tapped industry at its first type', () => {
    render(<BusinessDir />);
    // Capitals sort before small letters by code unit, which puts aromas after Food.
    expect(screen.getAllByRole('tab').slice(0, 4).map((t) => t.textContent)).toEqual(['All', 'Beauty', 'Food', 'aromas']);
    expect(screen.queryByRole('tablist', { name: 'Business types' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Beauty' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Barber' }));
    expect(header()).toBe('Business Directory for Beauty - Barber');
    expect(screen.getByRole('button', { name: 'Click to browse Beauty - Barber businesses' })).toBeInTheDocument();
    // Barber was at index 2 and Food has one type, so the heading shows that a tap does not carry
    // the index over.
    fireEvent.click(screen.getByRole('tab', { name: 'Food' }));
    expect(header()).toBe('Business Directory for Food - Bakery');
  });

  it('keeps the type on a swipe, and starts again at the first when the next industry has fewer', () => {
    render(<BusinessDir />);
    fireEvent.click(screen.getByRole('tab', { name: 'Beauty' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Spa' }));
    // Spa is index 1 and Food has only index 0, so the stored index is reset. Swiping back
    // therefore lands on Salon, not on Spa.
    swipe(-120);
    expect(header()).toBe('Business Directory for Food - Bakery');
    swipe(120);
    expect(header()).toBe('Business Directory for Beauty - Salon');
  });

  it('draws a podium of fewer than three sponsors without the missing places', () => {
    sponsored.docs = [
      { id: 'first', url: 'https://pictures.test/1.png' },
      { id: 'second', url: 'https://pictures.test/2.png' },
    ];
    render(<TopBusinessToday />);
    expect(screen.getByRole('button', { name: 'Top business 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Top business 2' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Top business 3' })).toBeNull();
    const places = [...document.querySelectorAll('[data-podium-place]')].map((e) => e.getAttribute('data-podium-place'));
    // The order is that of the screen from left to right. Place 3 still appears because its empty
    // spacer carries the attribute too.
    expect(places).toEqual(['2', '1', '3']);
  });

  it('finds the industry of a type chip: the last that lists it', () => {
    expect(industryOfType({ Beauty: ['Spa'], Health: ['Spa', 'Gym'] }, 'Spa')).toBe('Health');
    expect(industryOfType({ Beauty: ['Spa'] }, 'Gym')).toBeNull();
  });
});
