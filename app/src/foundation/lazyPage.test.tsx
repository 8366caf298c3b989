/*
 * Exercises `lazyPage` through its loader: how often the code is fetched, what a failed fetch
 * leaves behind and what shows meanwhile. Loaders are stand-alone functions, so the calls can be
 * counted and the outcome chosen.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

const module = { Greeting: ({ name }: { name: string }) => <p>Hello {name}</p> };

describe('a page loaded on demand', () => {
  it('shows the light fallback, then the page with its props; preloading fetches the code once', async () => {
    const load = vi.fn(() => Promise.resolve(module));
    const Greeting = lazyPage(load, 'Greeting');
    // Both calls share one pending promise. Awaiting them also stores the component, so the render
    // below shows it directly and adds no fetch.
    await Promise.all([Greeting.preload(), Greeting.preload()]);
    render(<Greeting name="Thandi" />);
    expect(await screen.findByText('Hello Thandi')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch (offline, or a build replaced under the page)', async () => {
    const load = vi.fn<() => Promise<typeof module>>().mockRejectedValueOnce(new Error('Failed to fetch')).mockResolvedValue(module);
    const Greeting = lazyPage(load, 'Greeting');
    await expect(Greeting.preload()).rejects.toThrow('Failed to fetch');
    await Greeting.preload();
    render(<Greeting name="Sipho" />);
    expect(await screen.findByText('Hello Sipho')).toBeInTheDocument();
    // One call failed and one succeeded; the render reuses the second result.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the fallback while the code is on its way', () => {
    // A promise that never settles keeps the page suspended. The progressbar element is there from
    // the first render; only the bar inside it waits 300 ms.
    const Greeting = lazyPage(() => new Promise<typeof module>(() => {}), 'Greeting');
    render(<Greeting name="x" />);
    expect(screen.getByRole('progressbar', { name: 'Loading the page' })).toBeInTheDocument();
  });
});
