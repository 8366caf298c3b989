import type { ReactNode } from 'react';
import { ChangeNotifier } from './holder';

/**
 * A page stack in the manner of a phone app: named pages with one argument,
 * pages pushed directly, and dialogs, which are entries too (so `pop` from inside
 * a dialog closes it). Lower pages stay mounted, keeping their state, and the
 * browser's back button pops the top entry.
 */
export type RouteBuilder = (arg: unknown) => ReactNode;
export type RouteTable = Record<string, RouteBuilder>;

export interface NavEntry {
  readonly key: number;
  readonly name: string | null;
  readonly arg: unknown;
  /** Pages hide what is below them; dialogs and sheets do not. */
  readonly opaque: boolean;
  /** A dialog that a tap on its barrier may close. */
  readonly barrierDismissible: boolean;
  readonly render: () => ReactNode;
  readonly resolve: (result: unknown) => void;
}

export interface PushOptions {
  opaque?: boolean;
  barrierDismissible?: boolean;
  name?: string | null;
  arg?: unknown;
}

let nextKey = 1;

export class AppNavigator extends ChangeNotifier {
  private routes: RouteTable = {};
  private unknownRoute: RouteBuilder = () => null;
  private entries: NavEntry[] = [];
  private ignorePops = 0;
  private historyBound = false;
  /** A replaceState asked for while a back step was still on its way. */
  private replaceAfterBack = false;
  /** History steps that frames inside entries added, by entry. */
  private readonly frameSteps = new Map<number, number>();
  /** Steps of removed entries' frames the next back step goes over too. */
  private skipSteps = 0;

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  setRoutes(routes: RouteTable, unknownRoute: RouteBuilder): void {
    this.routes = routes;
    this.unknownRoute = unknownRoute;
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  /** Starts the stack with one page; used once by the shell. */
  start(name: string, arg?: unknown): void {
    this.entries.forEach((e) => e.resolve(undefined));
    this.entries = [this.namedEntry(name, arg, () => undefined)];
    this.bindHistory();
    this.replaceHistory();
    this.notifyListeners();
  }

  pushNamed<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.add(this.namedEntry(name, arg, resolve as (r: unknown) => void));
    });
  }

  push<T = unknown>(render: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.add({
        key: nextKey++,
        name: options.name ?? null,
        arg: options.arg,
        opaque: options.opaque ?? true,
        barrierDismissible: options.barrierDismissible ?? true,
        render,
        resolve: resolve as (r: unknown) => void,
      });
    });
  }

  /** A dialog entry over the current page; resolves with what `pop` is given. */
  showDialog<T = unknown>(render: () => ReactNode, barrierDismissible = true): Promise<T | undefined> {
    return this.push<T>(render, { opaque: false, barrierDismissible });
  }

  pushReplacementNamed<T = unknown>(name: string, arg?: unknown, result?: unknown): Promise<T | undefined> {
    const old = this.entries.pop();
    old?.resolve(result);
    return new Promise((resolve) => {
      this.entries.push(this.namedEntry(name, arg, resolve as (r: unknown) => void));
      this.replaceHistory();
      this.notifyListeners();
    });
  }

  pushReplacement<T = unknown>(render: () => ReactNode, result?: unknown): Promise<T | undefined> {
    const old = this.entries.pop();
    old?.resolve(result);
    return this.push<T>(render);
  }

  /** Removes every entry and shows `name` alone, as after onboarding or sign-out. */
  pushNamedAndRemoveAll<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    const removed = this.entries;
    this.entries = [];
    removed.forEach((e) => e.resolve(undefined));
    return new Promise((resolve) => {
      this.entries = [this.namedEntry(name, arg, resolve as (r: unknown) => void)];
      this.resetHistory();
      this.notifyListeners();
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  private readonly guards = new Map<number, () => Promise<boolean>>();

  /**
   * Makes a back step off the entry ask first (a page with unsaved work): the
   * browser's back button and `maybePop` leave it only on a yes. Answers the remover.
   */
  guardPop(key: number, guard: () => Promise<boolean>): () => void {
    this.guards.set(key, guard);
    return () => {
      if (this.guards.get(key) === guard) this.guards.delete(key);
    };
  }

  /** A back step as the user takes it: the top entry's guard may keep it. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    const guard = this.guards.get(top.key);
    if (guard && !(await guard())) return false;
    if (this.top?.key !== top.key) return false;
    this.pop(result);
    return true;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.removeTop(result);
    this.syncHistory();
  }

  /** Pops until the top entry is the named page (or only one is left). */
  popUntil(name: string): void {
    while (this.canPop() && this.top?.name !== name) this.pop();
  }

  /** Closes the given entry wherever it is in the stack (a dialog closing itself). */
  remove(key: number, result?: unknown): void {
    if (this.top?.key === key) {
      this.pop(result);
      return;
    }
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    entry.resolve(result);
    this.notifyListeners();
  }

  /**
   * Notes how many history steps a frame inside the entry added (a payment page's own
   * pages), so that leaving the entry steps back over them too and Back never lands on them.
   */
  noteFrameHistory(key: number, steps: number): void {
    if (steps > 0) this.frameSteps.set(key, steps);
    else this.frameSteps.delete(key);
  }

  private removeTop(result: unknown): void {
    const entry = this.entries.pop();
    if (entry && this.frameSteps.has(entry.key)) {
      this.skipSteps += this.frameSteps.get(entry.key)!;
      this.frameSteps.delete(entry.key);
    }
    entry?.resolve(result);
    this.notifyListeners();
  }

  private add(entry: NavEntry): void {
    this.entries.push(entry);
    this.syncHistory();
    this.notifyListeners();
  }

  private namedEntry(name: string, arg: unknown, resolve: (r: unknown) => void): NavEntry {
    const builder = this.hasRoute(name) ? this.routes[name] : this.unknownRoute;
    return { key: nextKey++, name, arg, opaque: true, barrierDismissible: true, render: () => builder(arg), resolve };
  }

  private bindHistory(): void {
    if (this.historyBound || typeof window === 'undefined') return;
    this.historyBound = true;
    window.addEventListener('popstate', (event) => {
      if (this.ignorePops > 0) {
        this.ignorePops--;
        if (this.ignorePops > 0) return;
        if (this.replaceAfterBack) this.replaceHistory();
        this.syncHistory();
        return;
      }
      const depth = (event.state as { depth?: number } | null)?.depth ?? 1;
      const top = this.top;
      if (top && this.guards.has(top.key) && depth === this.entries.length - 1) {
        // The browser has stepped back already: stand the page up again and ask.
        history.pushState({ depth: this.entries.length }, '', top.opaque && top.name?.startsWith('/') ? top.name : undefined);
        void this.maybePop();
        return;
      }
      let popped = false;
      while (this.entries.length > Math.max(depth, 1)) {
        this.entries.pop()?.resolve(undefined);
        popped = true;
      }
      if (popped) this.notifyListeners();
    });
  }

  /**
   * Brings the address history to the stack's depth, one back step at a time.
   * `history.back()` lands later: a push made before it lands would be undone by
   * it (a dialog closed and the next opened at once), so nothing is written until
   * it has landed, and the depth is compared afresh then.
   */
  private syncHistory(): void {
    if (!this.historyBound || typeof history === 'undefined' || this.ignorePops > 0) return;
    const current = (history.state as { depth?: number } | null)?.depth ?? 1;
    const target = Math.max(this.entries.length, 1);
    if (current > target) {
      this.ignorePops++;
      const steps = 1 + this.skipSteps;
      this.skipSteps = 0;
      history.go(-steps);
      return;
    }
    for (let depth = current + 1; depth <= target; depth++) {
      const entry = this.entries[depth - 1];
      // Only page addresses go into the address bar; a dialog or a bare name keeps the current one.
      history.pushState({ depth }, '', entry.opaque && entry.name?.startsWith('/') ? entry.name : undefined);
    }
  }

  private replaceHistory(): void {
    if (!this.historyBound) return;
    this.replaceAfterBack = this.ignorePops > 0;
    if (this.replaceAfterBack) return;
    const top = this.top;
    const url = top?.name && top.name.startsWith('/') && this.hasRoute(top.name) ? top.name + location.search : undefined;
    history.replaceState({ depth: this.entries.length }, '', url);
  }

  private resetHistory(): void {
    this.replaceHistory();
  }
}

/** The application's one navigator. */
export const navigator = new AppNavigator();
