import { defineAsyncComponent, type Component } from 'vue';

/**
 * A view part loaded from a chunk of its own when first drawn. A fetch that fails (the connection gone
 * before the part came) is tried again once the connection is back, instead of failing the part for good.
 */
export function lazyComponent<T extends Component>(load: () => Promise<T | { default: T }>): T {
  return defineAsyncComponent<T>({
    loader: load,
    onError: (_error, retry) => window.addEventListener('online', retry, { once: true }),
  });
}
