// Scripts of the web build that the start leaves out (scripts/lib/indexHtml.mjs
// names them in a meta tag): what the on-demand chunks share, fetched just
// before the first of them. Nowhere else is there such a tag, and nothing to load.
let loading: Promise<void> | undefined;

function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`script ${src} did not load`));
    };
    document.head.appendChild(script);
  });
}

export function loadLaterScripts(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const names = document.querySelector('meta[name="pelanti-later-scripts"]')?.getAttribute('content') ?? '';
  const srcs = names.split(' ').filter(Boolean);
  loading ??= Promise.all(srcs.map(addScript)).then(
    () => undefined,
    (error: unknown) => {
      // A failed fetch is tried again with the chunk.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
