let sharedChunk: Promise<void> | undefined;

/**
 * The modules the lazy chunks share are left out of the page by the build
 * (scripts/build-web.mjs names them in a meta tag); they are loaded here,
 * before the navigation tree. A failed load is tried again on the next call.
 */
export function loadSharedChunk(): Promise<void> {
  const src = document.querySelector('meta[name="quorvia-shared-chunk"]')?.getAttribute('content');
  if (!src) return Promise.resolve();
  sharedChunk ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      sharedChunk = undefined;
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
  return sharedChunk;
}
