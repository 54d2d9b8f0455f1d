import { EnvironmentInjector, Type, createEnvironmentInjector, inject } from '@angular/core';

/**
 * An overlay controller fetched with its first use. Each controller brings its overlay's web
 * component, which the sign-in screen does not need to paint; fetched at start they would make the
 * first download heavier and the first paint later. A controller that the app-wide injector does
 * not provide (the modal one, see provideIonicStart) is made in a child injector of its own, where
 * the screens it opens find it too. A failed fetch (no connection) is not kept, so the next use
 * tries again. Call in an injection context.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const environment = inject(EnvironmentInjector);
  let controller: Promise<T> | null = null;
  return () => {
    controller ??= load()
      .then((type) => environment.get(type, null) ?? createEnvironmentInjector([type], environment).get(type))
      .catch((failure: unknown) => {
        controller = null;
        throw failure;
      });
    return controller;
  };
}
