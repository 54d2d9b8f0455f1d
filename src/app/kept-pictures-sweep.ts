import type { Injector } from '@angular/core';

/**
 * Once per run, after the first screen has settled: pictures kept on the phone that neither an
 * entry of the outbox nor a completion draft names any more are removed, so that no customer's
 * photo or signature stays on the phone unseen. Bound here, at the app root, since only here are
 * both the outbox and the completion screen's drafts known; their code comes with this step.
 */
export async function sweepKeptPictures(injector: Injector): Promise<void> {
  try {
    const [{ PictureStore }, { OutboxEntries }, { CompletionDraftStore }] = await Promise.all([
      import('./photos/picture-store'),
      import('./outbox/outbox-entries'),
      import('./completion/completion-draft.store'),
    ]);
    await injector
      .get(PictureStore)
      .sweep([
        () => injector.get(OutboxEntries).referencedPictures(),
        () => injector.get(CompletionDraftStore).referencedPictures(),
      ]);
  } catch (failure) {
    console.debug('kept pictures not swept', failure);
  }
}
