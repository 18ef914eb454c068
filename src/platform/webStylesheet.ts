/**
 * Browser only.
 * Links a stylesheet of the build into the page once, when the first part of the app that
 * needs it is drawn (the stylesheets of the web build's first document are only what the start
 * screen needs). Resolves once the sheet has loaded, or failed to: the part is drawn anyway.
 */
const linked = new Map<string, Promise<void>>();

export function linkStylesheet(href: string): Promise<void> {
  let done = linked.get(href);
  if (!done) {
    done = new Promise<void>((resolve) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener(
        'error',
        () => {
          // Tried again by the next part that needs it.
          linked.delete(href);
          link.remove();
          resolve();
        },
        { once: true },
      );
      document.head.appendChild(link);
    });
    linked.set(href, done);
  }
  return done;
}
