/*
 * Covers the three promises of lazyController: one download shared by its callers, a working
 * instance whether or not the app provides the class, and a fresh attempt after a failure. Two
 * small classes stand for the provided and unprovided cases, and each test passes its own load
 * function.
 */
import {
  Injectable,
  Injector,
  inject,
  provideZonelessChangeDetection,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class AppWide {}

/** Like the modal controller: provided by no injector of its own accord. */
@Injectable()
class ProvidedNowhere {
  /**
   * Keeps the injector that made the instance, so the test can look the class up from there.
   */
  readonly injector = inject(Injector);
}

/**
 * lazyController calls inject when it is set up, so that call needs an injection context. The
 * function it returns does not, which is why the tests call it outside.
 */
function inContext<T>(run: () => T): T {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  return runInInjectionContext(TestBed.inject(Injector), run);
}

describe('lazyController', () => {
  it('fetches once and hands out the app-wide instance', async () => {
    const load = vi.fn(async () => AppWide);
    const controller = inContext(() => lazyController(load));
    // Both calls come before the download settles, so the second must receive the pending promise
    // instead of starting another load.
    const [first, second] = await Promise.all([controller(), controller()]);
    expect(first).toBe(TestBed.inject(AppWide));
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('makes a controller no injector provides in a child injector, where what it opens finds it', async () => {
    const controller = inContext(() => lazyController(async () => ProvidedNowhere));
    const made = await controller();
    expect(made).toBeInstanceOf(ProvidedNowhere);
    // The root lookup gives null for this class, so a child injector is created with it as
    // provider. Finding the same object there shows that whatever is created from that injector
    // shares the instance.
    expect(made.injector.get(ProvidedNowhere)).toBe(made);
    expect(await controller()).toBe(made);
  });

  it('tries the download again after it failed', async () => {
    const load = vi
      .fn<() => Promise<typeof AppWide>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(AppWide);
    const controller = inContext(() => lazyController(load));
    // The rejection reaches the caller, but the stored promise is cleared first; otherwise the
    // next call would get the same failure again.
    await expect(controller()).rejects.toThrow(TypeError);
    await expect(controller()).resolves.toBe(TestBed.inject(AppWide));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
