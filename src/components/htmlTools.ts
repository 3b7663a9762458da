import { lazyModule } from '@/lib/lazyModule';

/**
 * The HTML parser (text extraction, nesting depth), loaded when a page first shows the shop's
 * HTML texts. The about tab and the terms page both read it from here, so that it is fetched
 * once and carried by neither page's own code.
 */
export const htmlTools = lazyModule(() => import('@/platform/html'));
