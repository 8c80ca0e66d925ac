// The installable web app's own copy of the client: every cache its service worker writes starts
// with this name. Read by the build (which names the caches) and by the cache clearing (which
// leaves them), so it imports nothing.
export const SHELL_CACHE_PREFIX = 'haulvane-shell'
