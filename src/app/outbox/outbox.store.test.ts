import { TestBed } from '@angular/core/testing';
import { OutboxTestApp } from '../../testing/outbox-test-app';
import { PictureStore } from '../photos/picture-store';
import { OutboxStore } from './outbox.store';

afterEach(() => TestBed.resetTestingModule());

describe('the outbox store and the picture store on one file store', () => {
  it.each([
    { cleared: 'entries', clear: () => TestBed.inject(OutboxStore).clear(), entriesLeft: 0, picturesLeft: 3 },
    {
      cleared: 'pictures',
      clear: () => TestBed.inject(PictureStore).clear(),
      entriesLeft: 1,
      picturesLeft: 0,
    },
  ])('clearing the $cleared leaves what the other keeps', async ({ clear, entriesLeft, picturesLeft }) => {
    const app = new OutboxTestApp();
    app.backend.faults = { offline: true };
    const outbox = app.start();
    await app.queueCompletion(outbox);
    await outbox.sending.sendNow();
    await TestBed.inject(PictureStore).keep('data:image/png;base64,FAILED-ON-SCREEN');
    await clear();
    expect(await app.kept()).toHaveLength(entriesLeft);
    expect(await app.keptPictures()).toHaveLength(picturesLeft);
  });
});
