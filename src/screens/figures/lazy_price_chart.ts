import { lazy } from 'react';

/** The chart and its library load on first use; the web build puts them in a chunk of their own. */
export const LazyPriceChart = lazy(() => import('./price_chart'));
