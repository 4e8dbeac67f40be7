// The web export puts the modules that two or more screens share into one script, which the page would
// run before its first screen although only screens loaded on demand use it. The build takes that script
// out of the page and names it in a meta tag; it is fetched once, before the first screen that needs it.
const META = 'meta[name="zelvant-shared-script"]';

let pending: Promise<void> | null = null;

export function loadSharedScripts(): Promise<void> {
  const src = typeof document === 'undefined' ? null : document.querySelector<HTMLMetaElement>(META)?.content;
  if (!src) return Promise.resolve();
  pending ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      // Asked for again by the next screen that needs it.
      pending = null;
      script.remove();
      reject(new Error(`The shared script ${src} did not load.`));
    };
    document.head.appendChild(script);
  });
  return pending;
}
