// The code the on-demand parts share is one script that the page does not load at start: the web build names it
// in a meta element (see scripts/webBuild.mjs), and it is fetched before the first of those parts. A build
// without that element loads it at start, as the bundler does.
let loading: Promise<void> | undefined;

export function loadSharedChunk(): Promise<void> {
  if (loading) return loading;
  const src = document.querySelector('meta[name="lumera-shared-chunk"]')?.getAttribute('content');
  if (!src) return (loading = Promise.resolve());
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      // Offline for a moment: the next attempt fetches it again.
      script.remove();
      loading = undefined;
      reject(new Error(`Não foi possível carregar ${src}`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
