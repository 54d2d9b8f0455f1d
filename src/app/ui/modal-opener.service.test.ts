/*
 * Checks how opening a modal is held back while another modal or a button step is under way, and
 * how the screen beneath is uncovered afterwards. A hand-built controller replaces the real one
 * and records each modal it creates as three unresolved promises: presented, closing begun,
 * closed. A test resolves them in the order a real modal would go through them, with a tick
 * between stages so the opener's awaits catch up. Opener and step service come from one injector,
 * so an opening and a step can block each other.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import { provideFakeAlerts } from '../../testing/fake-alert.service';
import { ModalOpener } from './modal-opener.service';
import { ScreenStep } from './screen-step.service';

interface Later<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

/** A promise with its resolver, for moments the test decides. */
function later<T = void>(): Later<T> {
  // The executor of a promise runs synchronously, so resolve is assigned before the function
  // returns; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Modals whose presenting, closing start and closing end the test drives. */
function setUp() {
  const modals: {
    presented: Later<void>;
    willDismiss: Later<{ data?: unknown; role?: string }>;
    didDismiss: Later<void>;
  }[] = [];
  const controller = {
    create: async () => {
      const modal = {
        presented: later(),
        willDismiss: later<{ data?: unknown; role?: string }>(),
        didDismiss: later(),
      };
      // Recorded on creation, so the length of modals counts the openings that got past the guard;
      // an ignored one returns before create is called.
      modals.push(modal);
      return {
        present: () => modal.presented.promise,
        onWillDismiss: () => modal.willDismiss.promise,
        onDidDismiss: () => modal.didDismiss.promise,
      };
    },
  };
  const busy = new FakeBusyService();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeBusy(busy),
      provideFakeAlerts(),
      { provide: ModalController, useValue: controller },
    ],
  });
  return { opener: TestBed.inject(ModalOpener), steps: TestBed.inject(ScreenStep), modals };
}

/**
 * A timer callback runs after the promise callbacks already queued, so one tick carries a chain of
 * settled awaits to its next real wait.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('ModalOpener with ScreenStep: one tap, one action', () => {
  // Stage 0 leaves the first modal stuck in present; stage 2 takes it through present and the
  // start of closing, with didDismiss still pending.
  it.each([
    { moment: 'while the first is being presented', stage: 0 },
    { moment: 'while the first is closing', stage: 2 },
  ])('ignores a second opening $moment and opens again once it has settled', async ({ stage }) => {
    const { opener, modals } = setUp();
    const first = opener.open({ component: class {} });
    // Before this tick the opener has not yet reached create, and modals[0] would be undefined.
    await tick();
    if (stage === 2) {
      modals[0].presented.resolve();
      await tick();
      modals[0].willDismiss.resolve({ data: 'answer', role: 'confirm' });
      // The answer arrives although didDismiss is unresolved: open settles when closing starts,
      // while the guard stays held until closing ends.
      await expect(first).resolves.toEqual({ data: 'answer', role: 'confirm' });
    }
    await expect(opener.open({ component: class {} })).resolves.toMatchObject({ ignored: true });
    expect(modals).toHaveLength(1);
    // At stage 2 this promise is already resolved and resolving it again does nothing; at stage 0
    // it is what lets present finish.
    modals[0].presented.resolve();
    modals[0].didDismiss.resolve();
    // At stage 0 the opener asks for didDismiss only after willDismiss has answered, so this is
    // needed to reach the end. That didDismiss was resolved earlier does no harm, as a late
    // listener still gets it.
    if (stage === 0) modals[0].willDismiss.resolve({});
    await tick();
    // Not awaited, because nothing closes this modal and its promise stays pending. It is the
    // third call but the second modal, hence the length of 2.
    void opener.open({ component: class {} });
    await tick();
    expect(modals).toHaveLength(2);
  });

  it('runs a button step while a screen closes, but ignores a second step and any opening while it runs', async () => {
    const { opener, steps, modals } = setUp();
    void opener.open({ component: class {} });
    await tick();
    modals[0].presented.resolve();
    // From here the modal is closing but not closed, since didDismiss is held back until later in
    // the test.
    modals[0].willDismiss.resolve({ data: '2026-12-25', role: 'confirm' });
    await tick();
    const sent: string[] = [];
    const answer = later();
    const first = steps.run(async () => {
      sent.push('first');
      await answer.promise;
    }, '알림');
    await expect(steps.run(async () => sent.push('second'), '알림')).resolves.toMatchObject({
      ok: false,
      ignored: true,
    });
    // With the modal fully closed, the running step is the one thing left that can turn the next
    // opening away.
    modals[0].didDismiss.resolve();
    await tick();
    await expect(opener.open({ component: class {} })).resolves.toMatchObject({ ignored: true });
    answer.resolve();
    await expect(first).resolves.toEqual({ ok: true, value: undefined });
    // Shows that the guard is free again once the first step has ended; 'second' is missing from
    // the list below because its action was never called.
    await steps.run(async () => sent.push('third'), '알림');
    expect(sent).toEqual(['first', 'third']);
    expect(modals).toHaveLength(1);
  });
});

describe('ModalOpener and the screen beneath', () => {
  // The markup goes straight into the shared document body, so a leftover ion-app would be the one
  // the next case's querySelector finds.
  afterEach(() => document.querySelector('ion-app')?.remove());

  it.each([
    { name: 'nothing else is up', alsoUp: null, shown: true },
    { name: 'an alert is still up', alsoUp: 'ion-alert', shown: false },
  ])(
    'shows the screen to assistive technology again once the modal has closed when $name',
    async ({ alsoUp, shown }) => {
      // The state a modal leaves when it closed while the loading indicator was still fading out.
      document.body.insertAdjacentHTML(
        'beforeend',
        '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>',
      );
      const app = document.querySelector('ion-app')!;
      if (alsoUp) {
        // An overlay counts as up when its overlayIndex is above 0 and it lacks the overlay-hidden
        // class; index 3 without that class therefore keeps the screen covered.
        const overlay = Object.assign(document.createElement(alsoUp), { overlayIndex: 3 });
        app.append(overlay);
        // Where the run has defined the real element, it renders hidden until presented: shown as presented.
        await (overlay as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
        overlay.classList.remove('overlay-hidden');
      }
      const { opener, modals } = setUp();
      void opener.open({ component: class {} });
      await tick();
      modals[0].presented.resolve();
      modals[0].willDismiss.resolve({});
      await tick();
      const outlet = document.querySelector('ion-router-outlet')!;
      // The closing has only begun, and the release waits for didDismiss, so the outlet must still
      // be hidden here in both cases.
      expect(outlet.hasAttribute('aria-hidden')).toBe(true);
      modals[0].didDismiss.resolve();
      await tick();
      expect(outlet.hasAttribute('aria-hidden')).toBe(!shown);
    },
  );
});
