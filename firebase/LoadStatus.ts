/**
 * Four exclusive stages of a load, with failure kept apart from success.
 */
export type LoadStatus = 'initial' | 'loading' | 'success' | 'failure';
