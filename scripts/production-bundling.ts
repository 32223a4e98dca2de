/**
 * How `ng build` bundles what ships. Angular's chunk optimizer merges esbuild's many small
 * shared chunks: over a slow link each request costs a round trip, and Angular preloads at most
 * ten files, so the start-up code would otherwise arrive in waves. The end-to-end tests build
 * with the same, so they run the code as it ships.
 */
export const PRODUCTION_BUNDLING_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' } as const;
